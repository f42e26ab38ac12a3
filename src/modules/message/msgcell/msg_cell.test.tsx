/*
 * Checks what a recent-session row shows, first through the pure rules for preview and sex icon,
 * then through the rendered MsgCell. Sessions are built from JSON by the helpers below, so the
 * rules see values of the same kinds that parsing yields.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NIMRecentSession } from '../../../chatwire/models/nim_session_model';
import { parseJson } from '../../../tools/json_model';
import { MsgCell } from './msg_cell';
import { msgConten, userImg } from './msg_cell_rules';

/**
 * Going through JSON text drops undefined keys, so an undefined unreadCount becomes a missing one,
 * and numbers arrive in parseJson's own form, which the station's type check relies on.
 */
const session = (json: object) => NIMRecentSession.fromJson(parseJson(JSON.stringify(json)));
/**
 * The content is itself JSON text inside the message; a string is passed unchanged so that
 * malformed content can be tried too.
 */
const custom = (sessionId: string, content: unknown) =>
  session({ sessionId, lastMessage: { messageType: 100, customMessageContent: typeof content === 'string' ? content : JSON.stringify(content) } });

describe('the preview of the last message', () => {
  // Precedence matters here: a card wins over the station's type, but the service account shows
  // its title even for a card. The station's type must be the number 1; the text "1" falls through
  // to the title.
  it.each([
    ['no last message', session({ sessionId: 'app1' }), ''],
    ['a text message', session({ sessionId: 'app1', lastMessage: { messageType: 0, text: '你好' } }), '你好'],
    ['a text message without text', session({ sessionId: 'app1', lastMessage: { messageType: 0 } }), ''],
    ['a card from a user', custom('app1', { game_name: '跳一跳', text: 'x' }), '[对战消息] 跳一跳'],
    ['a plain custom text', custom('app1', { text: 'HI，我们是好友了！' }), 'HI，我们是好友了！'],
    ['a custom text without "text"', custom('app1', { other: 1 }), ''],
    ['a numeric "text"', custom('app1', { text: 12 }), '12'],
    ['the station, type 1', custom('yx_app_message8888', { type: 1, content: '本周赛程', title: '情报' }), '本周赛程'],
    ['the station, type 2', custom('yx_app_message8888', { type: 2, content: '本周赛程', title: '情报' }), '情报'],
    ['the station, type as the text 1', custom('yx_app_message8888', { type: '1', content: '本周赛程', title: '情报' }), '情报'],
    ['the station, a card', custom('yx_app_message8888', { game_name: '跳一跳', title: '情报' }), '[对战消息] 跳一跳'],
    ['the service account, card and title', custom('yx_app_notice7777', { game_name: '跳一跳', title: '赏金赛开始报名' }), '赏金赛开始报名'],
    ['the service account without title', custom('yx_app_notice7777', { type: 1 }), ''],
    ['content that is a list', custom('app1', '[1,2]'), ''],
    ['content that is not JSON', custom('app1', 'not json'), ''],
    ['content that is a number', custom('app1', '5'), ''],
  ])('%s', (_name, s, want) => {
    expect(msgConten(s)).toBe(want);
  });
});

describe('the sex icon', () => {
  // userSex is text and must be a whole number; the two system accounts get no icon even with a
  // valid 1 or 2.
  it.each([
    ['app1', '1', 'images/icon_xb_nan.png'],
    ['app1', '2', 'images/icon_xb_nv.png'],
    ['app1', '0', ''],
    ['app1', '', ''],
    ['app1', '男', ''],
    ['app1', undefined, ''],
    ['yx_app_message8888', '1', ''],
    ['yx_app_notice7777', '2', ''],
  ])('%s with userSex %s', (sessionId, userSex, want) => {
    expect(userImg(session({ sessionId, userInfo: userSex === undefined ? { nickname: 'a' } : { userSex } }))).toBe(want);
  });
  it('no user card, no icon', () => {
    expect(userImg(session({ sessionId: 'app1' }))).toBe('');
  });
});

describe('MsgCell', () => {
  const draw = (unreadCount: number | undefined, index = 0, count = 3) => {
    const s = session({ sessionId: 'app1', unreadCount, userInfo: { nickname: '夜雨听风', userSex: '1' } });
    const tap = vi.fn();
    const v = render(<MsgCell tapCallback={tap} session={s} index={index} count={count} />);
    return { v, tap, s };
  };

  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [150, '150'],
  ])('unread %s shows the pill %s', (n, want) => {
    const { v } = draw(n);
    // A hidden pill has no element at all, which the fallback turns into null; 150 shows that
    // large counts are not capped.
    expect(v.container.querySelector('.msg-cell-pill')?.textContent ?? null).toBe(want);
  });

  // With a count of 3 just index 2 meets index + 1 === count. The click lands on the empty time
  // span, so the handler runs only if the event bubbles up to the row.
  it('only the last row has the gap below it, and a tap anywhere hands the session back', () => {
    const rows = [0, 1, 2].map((i) => draw(1, i, 3));
    expect(rows.map(({ v }) => v.container.querySelector('.msg-cell')!.classList.contains('msg-cell-last'))).toEqual([false, false, true]);
    const { v, tap, s } = rows[0];
    fireEvent.click(v.container.querySelector('.msg-cell-time')!);
    expect(tap).toHaveBeenCalledWith(s);
  });
});
