/*
 * Renders the whole detail screen in a test navigator, with the API reply, the token and the
 * toasts stubbed, and checks what is drawn and which sheets open. `open` stubs the reply, mounts
 * the page and hands back a finder by test id; `tapAction` then presses the bottom button through
 * that finder. Toast messages collect in `toasts`, which starts empty for each case.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { Global } from '../../../global/global';
import { makeTestNavigator } from '../../../routers/nav_test_host';
import { parseJson } from '../../../tools/json_model';
import { UtilityUtils } from '../../../tools/utilityutils';
import { MatchDetailPage } from './match_detail_page';
import { MatchDetailResModel } from './match_detail_model';

/**
 * The trip through JSON gives the members the form a server reply has, and drops undefined ones:
 * `match_rules: undefined` becomes an absent member.
 */
const reply = (data: Record<string, unknown>) =>
  MatchDetailResModel.fromJson(parseJson(JSON.stringify({ status: 1, code: 200, message: 'm', data })) as never);

let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  // A token that is not empty passes the sign-in gate, so a tap opens the sheet instead of the
  // login.
  vi.spyOn(UtilityUtils, 'getToken').mockResolvedValue('Bearer abc');
});
afterEach(() => vi.restoreAllMocks());

async function open(data: Record<string, unknown>) {
  // The stub has to be in place before the render, because mounting already starts the first load.
  vi.spyOn(ApiService, 'matchInfo').mockResolvedValue(reply(data));
  const { navigator, View } = makeTestNavigator(<MatchDetailPage id="1004" name="周末赛" />);
  const v = render(<View />);
  // Lets the stubbed reply arrive and redraw the page; without it the queries would find the
  // screen still empty.
  await act(async () => {});
  const q = (id: string) => v.container.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
  return { v, navigator, q };
}

/** Taps the bottom button and lets the token read and the sheet settle. */
async function tapAction(q: (id: string) => HTMLElement | null) {
  await act(async () => fireEvent.click(q('md-action')!));
}

describe('tournament detail body', () => {
  // The number 886512 becomes text on reading, and a literal "null" has to behave like an absent
  // member.
  it.each([
    ['preparing with a room', true, { type: 4, room_mark: 886512, room_password: '2468' }],
    ['preparing, room number absent', false, { type: 4, room_password: '2468' }],
    ['preparing, room number ""', false, { type: 4, room_mark: '', room_password: '2468' }],
    ['preparing, room number "null"', false, { type: 4, room_mark: 'null' }],
    ['in play with a room number', false, { type: 5, room_mark: 886512 }],
  ])('%s: room section drawn = %s', async (_n, drawn, data) => {
    const { q } = await open(data);
    const room = q('md-room');
    expect(room !== null).toBe(drawn);
    // The text runs title, labels and values together, so this checks their order too.
    if (drawn) expect(room!.textContent).toBe('房间信息房间编号：886512房间密码：2468');
  });

  it.each([
    ['real rules', true, '<p>每队<b>4</b>人</p>'],
    ['empty rules', false, ''],
    ['"null" rules', false, 'null'],
    ['absent rules', false, undefined],
  ])('%s: rules section drawn = %s; the status text shows either way', async (_n, drawn, rules) => {
    const { v, q } = await open({ type: 6, match_rules: rules });
    const section = q('md-rules');
    expect(section !== null).toBe(drawn);
    // The spacer belongs to the rules section and has to come and go with it.
    expect(v.container.querySelector('.md-rules-space') !== null).toBe(drawn);
    if (drawn) {
      expect(section!.querySelector('.md-section-title')!.textContent).toBe('赛事规则');
      // Finding the b element shows that the rules are inserted as markup and that this tag
      // survives the sanitizing.
      expect(section!.querySelector('.md-rules b')!.textContent).toBe('4');
    }
    expect(q('md-card-status')!.textContent).toBe('已结束');
    expect(q('md-action')!.textContent).toBe('已结束');
  });

  it.each([
    ['a picture', '/img/cover.jpg', { image: '/img/cover.jpg' }],
    ['an empty picture', null, { image: '' }],
    ['no picture', null, {}],
  ])('cover with %s: src %s, no warning', async (_n, src, data) => {
    // React reports an empty src through `console.error`, so the spy must be set before the page
    // renders. The attribute has to be missing altogether, which reads as null.
    const err = vi.spyOn(console, 'error');
    const { v } = await open({ type: 1, ...data });
    expect(v.container.querySelector('.md-cover')!.getAttribute('src')).toBe(src);
    expect(err).not.toHaveBeenCalled();
  });
});

describe('sheets opened from the detail', () => {
  it('sign-up button: dim until all four fields hold a character, and a dim tap still checks', async () => {
    const { v, q } = await open({ type: 1, id: 1004, game: { game_name: '和平精英' } });
    await tapAction(q);
    const sheet = v.getByRole('dialog', { name: '绑定游戏信息' });
    // The reply has no area, so nothing follows the 区服 label.
    expect(sheet.querySelector('.md-sheet-facts')!.textContent).toBe('游戏和平精英区服');
    const button = q('band-submit')!;
    // Pairs the completeness flag with the image path cut from the inline style, so the two cannot
    // drift apart unnoticed.
    const look = () => [button.dataset.complete, /images\/[\w.]+/.exec(button.style.backgroundImage)?.[0]];
    const DIM = ['0', 'images/btn_gradient_5.png'];
    const BRIGHT = ['1', 'images/match_detail_ljbm.png'];
    const type = (id: string, text: string) => fireEvent.change(q(id)!, { target: { value: text } });

    expect(look()).toEqual(DIM);
    // The dim button is not disabled: the tap runs the checks and reports the first empty field.
    fireEvent.click(button);
    expect(toasts).toEqual(['请填写游戏昵称']);
    type('band-nickname', '小明');
    type('band-numbering', '5566');
    type('band-phone', '138');
    expect(look()).toEqual(DIM);
    type('band-qq', '9');
    expect(look()).toEqual(BRIGHT);
    // Clearing one field dims the button again, so completeness follows the current text, not what
    // was once typed.
    type('band-numbering', '');
    expect(look()).toEqual(DIM);
  });

  it('reward sheet: the close icon closes it and sends nothing, not even a reload', async () => {
    const award = vi.spyOn(ApiService, 'matchAward');
    const { v, q, navigator } = await open({ type: 6, is_award: true, user_award: '50' });
    await tapAction(q);
    const sheet = v.getByRole('dialog', { name: '填写领奖信息' });
    // Both fields are filled, so the missing request cannot be put down to a failed field check.
    fireEvent.change(q('reward-name')!, { target: { value: '张三' } });
    fireEvent.change(q('reward-account')!, { target: { value: 'a@b.cn' } });
    await act(async () => fireEvent.click(sheet.querySelector('[data-testid="md-sheet-close"]')!));
    expect(v.queryByRole('dialog')).toBeNull();
    // The sheet must leave the navigator's entries as well as the DOM.
    expect(navigator.overlay.entries).toHaveLength(0);
    expect(award).not.toHaveBeenCalled();
    // The one call is the load at mount; a reload would make it two.
    expect(ApiService.matchInfo).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });
});
