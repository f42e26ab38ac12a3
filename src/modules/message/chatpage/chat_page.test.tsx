import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { ChatwireClient } from '../../../chatwire/chatwire';
import { resetConversationsForTests } from '../../../chatwire/open_conversation';
import { Global } from '../../../global/global';
import { emitChannelEvent, resetChannels, setChannelHost } from '../../../platform/channels';
import { parseJson } from '../../../tools/json_model';
import { UtilityUtils } from '../../../tools/utilityutils';
import { MatchDetailResModel } from '../../home/matchdetail/match_detail_model';
import { MatchDetailPage } from '../../home/matchdetail/match_detail_page';
import { OtherUserInfoModel } from '../model/other_user_info_model';
import { ChatPage } from './chat_page';

// The real text rows, each drawing counted by its message id.
const draws = vi.hoisted(() => [] as string[]);
vi.mock('./chatcell/chat_text_cell', async (importOriginal) => {
  const real = await importOriginal<typeof import('./chatcell/chat_text_cell')>();
  const counted =
    (Cell: typeof real.ChatLeftCell) =>
    (p: Parameters<typeof real.ChatLeftCell>[0]) => {
      draws.push(p.message.messageId ?? '');
      return createElement(Cell, p);
    };
  return { ...real, ChatLeftCell: counted(real.ChatLeftCell), ChatRightCell: counted(real.ChatRightCell) };
});

describe('screens opened by notification clicks, until their content arrives', () => {
  it('the tournament detail asks for the id it was opened with and shows its name', async () => {
    const info = vi
      .spyOn(ApiService, 'matchInfo')
      .mockResolvedValue(MatchDetailResModel.fromJson(parseJson('{"status":1,"code":200,"message":"","data":{"id":88,"type":1}}') as never));
    const v = render(<MatchDetailPage id="88" name="周末杯" />);
    await waitFor(() => expect(v.container.querySelector('.md-card-name')?.textContent).toBe('周末杯'));
    expect(info.mock.calls[0][2]).toEqual({ match_id: '88' });
    info.mockRestore();
  });
});

describe('the chat screen as drawn', () => {
  let sent: string[];
  const text = (id: string, t: string, out: boolean, ts: number) => ({ messageId: id, text: t, isOutgoingMsg: out, messageType: 0, timestamp: ts, from: out ? 'app20001' : 'app10021' });
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 40; i++) await Promise.resolve();
    });
  async function deliver(list: object[]) {
    emitChannelEvent('chatwire_event', JSON.stringify({ messages: list }));
    await settle();
  }
  async function show() {
    const v = render(<ChatPage sessionId="app10021" sex="1" nickname="夜雨" avatar="/p.png" yxId="app20001" />);
    await settle();
    return v;
  }
  const rows = (v: ReturnType<typeof render>) =>
    [...v.container.querySelectorAll<HTMLElement>('[data-testid="chat-row"]')].map((r) => ({
      kind: r.dataset.kind,
      text: r.querySelector('.chat-cell-bubble')?.textContent,
      avatar: r.querySelector<HTMLElement>('.chat-cell-avatar')?.style.backgroundImage.replace(/^url\("?|"?\)$/g, ''),
    }));

  beforeEach(() => {
    sent = [];
    draws.length = 0;
    Global.yx_id = 'app20001';
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(UtilityUtils, 'readUserCenterInfo').mockResolvedValue({ username: '阿明', avatar: '/me.png' } as never);
    vi.spyOn(ApiService, 'getOtherUserInfo').mockResolvedValue(OtherUserInfoModel.fromJson(parseJson('{"status":1,"data":{"follow_status":1}}')));
    setChannelHost('chatwire_method', {
      invoke: async (method: string, args: unknown) => {
        if (method === 'imSendText') sent.push((args as { text: string }).text);
        return method === 'imStartChat' ? true : null;
      },
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    ChatwireClient.resetForTests();
    resetConversationsForTests();
    resetChannels();
    Global.yx_id = '';
  });

  it('draws the history in order, the peer on the left with the avatar it was opened with, the user on the right with the own one', async () => {
    const v = await show();
    expect(v.container.querySelector('.chat-page-title')?.textContent).toBe('夜雨');
    await deliver([text('a', '你好', false, 1000), text('b', '在吗', true, 2000), text('c', '来一局', false, 3000)]);
    expect(rows(v)).toEqual([
      { kind: 'leftText', text: '你好', avatar: '/p.png' },
      { kind: 'rightText', text: '在吗', avatar: '/me.png' },
      { kind: 'leftText', text: '来一局', avatar: '/p.png' },
    ]);
    v.unmount();
  });

  it('"发送" sends the typed text and clears the field; the row appears once the bridge lists it', async () => {
    const v = await show();
    await deliver([text('a', '你好', false, 1000)]);
    const input = v.getByTestId('chat-input') as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: '晚上打一局' } });
    expect(v.getByTestId('chat-send').className).toContain('input-bar-send-on');
    fireEvent.click(v.getByTestId('chat-send'));
    await settle();
    expect([sent, input.value, v.getByTestId('chat-send').className]).toEqual([['晚上打一局'], '', 'input-bar-send']);
    expect(rows(v).length).toBe(1);
    await deliver([text('a', '你好', false, 1000), text('s', '晚上打一局', true, 2000)]);
    expect(rows(v).map((r) => [r.kind, r.text])).toEqual([
      ['leftText', '你好'],
      ['rightText', '晚上打一局'],
    ]);
    v.unmount();
  });

  it('the drawn list box follows the focus: 1096 units, 521 with the text field focused, 596 with the emoji field', async () => {
    const size = { w: window.innerWidth, h: window.innerHeight };
    Object.assign(window, { innerWidth: 375, innerHeight: 667 });
    window.dispatchEvent(new Event('resize'));
    try {
      const v = await show();
      const box = () => v.container.querySelector<HTMLElement>('.chat-page-list')!;
      const drawn = () => [box().dataset.height, box().style.height];
      expect(drawn()).toEqual(['1096', 'calc(1096 * var(--du))']);
      fireEvent.focus(v.getByTestId('chat-input'));
      expect(drawn()).toEqual(['521', 'calc(521 * var(--du))']);
      fireEvent.blur(v.getByTestId('chat-input'));
      fireEvent.focus(v.container.querySelector('.input-bar-emoji-field')!);
      expect(drawn()).toEqual(['596', 'calc(596 * var(--du))']);
      v.unmount();
    } finally {
      Object.assign(window, { innerWidth: size.w, innerHeight: size.h });
      window.dispatchEvent(new Event('resize'));
    }
  });

  it('older messages listed above: the rows already drawn stay mounted and only the new first rows and the former first one draw', async () => {
    const v = await show();
    const recent = [text('a', '三', false, 3000), text('b', '四', true, 4000), text('c', '五', false, 5000)];
    await deliver(recent);
    const cRow = v.container.querySelector('[data-message="c"]');
    draws.length = 0;
    await deliver([text('o1', '一', false, 1000), text('o2', '二', true, 2000), ...recent]);
    expect(rows(v).map((r) => r.text)).toEqual(['一', '二', '三', '四', '五']);
    // The former first row draws again: its previous time is now o2's.
    expect([...draws].sort()).toEqual(['a', 'o1', 'o2']);
    expect(v.container.querySelector('[data-message="c"]')).toBe(cRow);
    v.unmount();
  });
});
