/*
 * Tests the nickname rule alone and then the whole profile screen on a test navigator above a
 * plain home screen. API calls are stubbed: binds holds the payloads sent, toasts the messages
 * shown. Closings and bus events go into one list, events, so that their relative order can be
 * compared.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import { BaseResp } from '../../common/base_resp';
import { MessageEvent } from '../../events/common_events';
import { eventBus } from '../../events/event_bus';
import { Global } from '../../global/global';
import { makeTestNavigator } from '../../routers/nav_test_host';
import { parseJson } from '../../tools/json_model';
import { RandomNickModel } from './model/random_nick_model';
import { nicknameRule, SetUserInfoPage } from './set_user_info_page';

/**
 * Goes through text and the real model, so the stubs return the same kind of object as a parsed
 * reply.
 */
const json = <T,>(m: { fromJson(j: unknown): T }, o: object) => m.fromJson(parseJson(JSON.stringify(o)));

let toasts: string[];
let binds: Record<string, unknown>[];
/**
 * Called afresh for each bind, so a test can swap in a refusal or a delayed reply before it taps.
 */
let bindReply: () => Promise<BaseResp>;
let events: string[];
let sub: { cancel(): void };

beforeEach(() => {
  toasts = [];
  binds = [];
  events = [];
  bindReply = async () => json(BaseResp, { status: 1, code: 200, message: '保存成功' });
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ApiService, 'getRandomNick').mockResolvedValue(json(RandomNickModel, { status: 1, code: 200, data: { nickname: '快乐的小鱼' } }));
  vi.spyOn(ApiService, 'bindUserInfo').mockImplementation(async (_c, p) => {
    binds.push(p as Record<string, unknown>);
    return bindReply();
  });
  // The bus is shared between tests, so the subscription is cancelled afterwards; otherwise old
  // listeners would go on receiving events.
  sub = eventBus.on(MessageEvent, (e) => events.push(`event ${e.type}`));
});
afterEach(() => {
  sub.cancel();
  vi.restoreAllMocks();
});

/**
 * Opens the screen and watches the promise from push, which settles when the screen closes. Until
 * then closed() gives the marker 'open', which tells a screen still showing from one closed with
 * undefined.
 */
async function open() {
  const { navigator, View } = makeTestNavigator(<p>home</p>);
  const view = render(<View />);
  let result!: Promise<unknown>;
  await act(async () => {
    // Assigned without awaiting it: the promise settles only on closing, so waiting here would
    // never end.
    result = navigator.push(<SetUserInfoPage />);
  });
  const field = () => view.getByPlaceholderText('请输入昵称') as HTMLInputElement;
  const tap = (label: string) => act(async () => void fireEvent.click(view.getByLabelText(label)));
  let closedWith: unknown = 'open';
  void result.then((r) => {
    closedWith = r;
    events.push(`closed ${String(r)}`);
  });
  return { navigator, view, field, tap, closed: () => closedWith };
}

describe('nickname rule', () => {
  // Two kinds of correction appear: twelve allowed characters are cut to eleven, while a single
  // foreign one, be it a blank, an emoji or "!", rejects the whole text and brings back the held
  // name.
  it.each([
    ['小明', 'abcdefghijk', 'abcdefghijk'],
    ['小明', 'abcdefghijkl', 'abcdefghijk'],
    ['小明', '小明 ', '小明'],
    ['小明', '小明😀', '小明'],
    ['小明', '小明!', '小明'],
    ['小明', '小明_2', '小明_2'],
    ['小明', '', ''],
  ])('held %j, field %j -> %j', (held, t, out) => {
    expect(nicknameRule(held, t)).toBe(out);
  });
});

describe('SetUserInfoPage', () => {
  it('starts with the random nickname; the field shows what is held once input is committed', async () => {
    const { field } = await open();
    expect(field().value).toBe('快乐的小鱼');
    // Twelve characters go in and eleven stay. The emoji text that follows is refused as a whole,
    // so those eleven remain and not the three valid characters before the emoji.
    await act(async () => void fireEvent.change(field(), { target: { value: '一二三四五六七八九十壹拾' } }));
    expect(field().value).toBe('一二三四五六七八九十壹');
    await act(async () => void fireEvent.change(field(), { target: { value: '一二三😀' } }));
    expect(field().value).toBe('一二三四五六七八九十壹');
  });

  // This name has 13 characters, over the limit of 11: the rule applies to text from the field,
  // not to a suggested name.
  it('a long random nickname is taken whole', async () => {
    vi.mocked(ApiService.getRandomNick).mockResolvedValue(json(RandomNickModel, { status: 1, data: { nickname: '一个非常非常长的随机昵称呀' } }));
    const { field } = await open();
    expect(field().value).toBe('一个非常非常长的随机昵称呀');
  });

  it('pinyin mid-word is shown, and checked when the composition ends', async () => {
    const { field } = await open();
    await act(async () => void fireEvent.compositionStart(field()));
    // The blank in "ni hao" would make the rule refuse it. Seeing it in the field shows that text
    // under composition bypasses the rule until the composition ends.
    await act(async () => void fireEvent.change(field(), { target: { value: 'ni hao' } }));
    expect(field().value).toBe('ni hao');
    await act(async () => void fireEvent.compositionEnd(field(), { target: { value: '你好' } }));
    expect(field().value).toBe('你好');
  });

  it('checks in order before any request: blanks only, then no sex', async () => {
    const { field, tap } = await open();
    // The random name fills the field at the start, so it has to be cleared before the empty case
    // can be tested.
    await tap('清空');
    expect(field().value).toBe('');
    // Name and sex are both missing here, yet only the name is asked for; the sex is asked for on
    // the next attempt.
    await tap('提交');
    await act(async () => void fireEvent.change(field(), { target: { value: '小明' } }));
    await tap('提交');
    expect(toasts).toEqual(['请输入昵称', '请选择性别']);
    expect(binds).toEqual([]);
  });

  it('binds once on a double tap with sex as a number, closes with "reload", then fires the event', async () => {
    let release!: () => void;
    // The reply is held back until release is called, which keeps the first request running during
    // the second tap.
    bindReply = () => new Promise((r) => (release = () => r(json(BaseResp, { status: 1, code: 200, message: '保存成功' }))));
    const { view, tap, closed } = await open();
    fireEvent.click(view.getByText('女'));
    await tap('提交');
    await tap('提交');
    expect(binds).toEqual([{ username: '快乐的小鱼', sex: 2 }]);
    await act(async () => release());
    // An empty act lets promise callbacks still waiting run before the result is read.
    await act(async () => {});
    expect(closed()).toBe('reload');
    // The closing is recorded ahead of the event, so listeners react when the screen has already
    // given its result.
    expect(events).toEqual(['closed reload', 'event 1']);
  });

  it('a refused bind toasts its message and stays', async () => {
    bindReply = async () => json(BaseResp, { status: 0, code: 1000, message: '昵称已被占用' });
    const { view, tap, navigator } = await open();
    fireEvent.click(view.getByText('男'));
    await tap('提交');
    expect(toasts).toEqual(['昵称已被占用']);
    // Depth 2 is the home screen plus this one: the refusal did not close it.
    expect(navigator.depth).toBe(2);
  });

  it('the back arrow closes with "reload" without a request; the system back is refused', async () => {
    const { navigator, tap, closed } = await open();
    // willPop returns false, so the system back changes nothing; the arrow calls close directly
    // and gets through.
    await act(() => navigator.handleBackButton());
    expect(navigator.depth).toBe(2);
    await tap('返回');
    expect(closed()).toBe('reload');
    expect(binds).toEqual([]);
  });
});
