/*
 * Renders the chat's text rows and the follow banner and checks what they show and which taps they
 * pass on. The clock is pinned for each test, so the time labels do not depend on when the suite
 * runs. Row props come from one builder that makes a new message and a new tap spy per call, which
 * keeps call counts from leaking between cases.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NIMMessage } from '../../../../chatwire/models/nim_message_model';
import { ChatLeftCell, ChatRightCell, _ChatLeftCellState } from './chat_text_cell';
import { FollowFriendCell } from './follow_friend_cell';

const NOW = new Date(2024, 5, 10, 12, 30, 0).getTime();
const msg = (ts: number) => Object.assign(new NIMMessage(), { messageId: 'm', timestamp: ts, text: 't' });
/**
 * last defaults to the row's own timestamp, so a gap to the row before exists only when a test
 * passes one.
 */
const props = (index: number, isFriend: boolean, ts = NOW, last = ts) => ({
  text: '你好呀',
  avatarUrl: '/a.png',
  message: msg(ts),
  onAvatarTap: vi.fn(),
  index,
  isFriend,
  lastTimestamp: last,
});

// The clock stands at the same moment as the default message, which makes that message one of
// today.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('text rows', () => {
  // Only row 0 without the friend flag gets the large gap, 156 units more than the others; either
  // condition alone keeps 20.
  it.each([
    [0, false, 176],
    [0, true, 20],
    [1, false, 20],
    [1, true, 20],
  ])('row %i with friend flag %s leaves %i units above', (index, friend, want) => {
    // The height is asked of the state object directly, so nothing has to be rendered or laid out.
    expect(new _ChatLeftCellState(props(index, friend)).topHeight()).toBe(want);
  });

  it('row 0 always shows its time; a row seconds after its predecessor shows none', () => {
    const first = render(<ChatLeftCell {...props(0, true)} />);
    expect(first.container.querySelector('.chat-cell-time')!.textContent).toBe('12:30');
    // This row is 5000 ms after its predecessor. Its time element still exists, but empty.
    const later = render(<ChatRightCell {...props(1, true, NOW + 5000, NOW)} />);
    expect(later.container.querySelector('.chat-cell-time')!.textContent).toBe('');
  });

  it.each([
    ['left', ChatLeftCell],
    ['right', ChatRightCell],
  ] as const)('the %s row: only the avatar calls back, with the message', (_side, Cell) => {
    const p = props(1, true);
    const { container } = render(<Cell {...p} />);
    // The bubble and the time are tapped first, while the spy is untouched, so a stray callback
    // from either shows up before the avatar's own call.
    fireEvent.click(container.querySelector('.chat-cell-bubble')!);
    fireEvent.click(container.querySelector('.chat-cell-time')!);
    expect(p.onAvatarTap).not.toHaveBeenCalled();
    fireEvent.click(container.querySelector('.chat-cell-avatar')!);
    expect(p.onAvatarTap).toHaveBeenCalledTimes(1);
    expect(p.onAvatarTap).toHaveBeenCalledWith(p.message);
    expect(container.querySelector('.chat-cell-bubble')!.textContent).toBe('你好呀');
  });
});

describe('follow banner', () => {
  it.each([
    [1, 'images/icon_xb_nan.png'],
    [2, 'images/icon_xb_nv.png'],
    [0, null],
    [5, null],
  ])('sex %i shows %s', (sex, icon) => {
    const { container } = render(<FollowFriendCell avatarUrl="/a.png" nickname="小鹿乱撞" sex={sex} onFollow={() => {}} onClose={() => {}} />);
    // A missing icon element gives undefined, which ?? turns into null to match the table; 0 and 5
    // must draw no icon at all.
    expect(container.querySelector('.follow-friend-sex')?.getAttribute('src') ?? null).toBe(icon);
  });

  it('"关注" follows, the mark closes, the rest does nothing', () => {
    const onFollow = vi.fn();
    const onClose = vi.fn();
    const { container, getByText } = render(<FollowFriendCell avatarUrl="" nickname="小鹿" sex={1} onFollow={onFollow} onClose={onClose} />);
    expect(getByText('关注对方，可以一起进行游戏PK哦')).toBeTruthy();
    fireEvent.click(container.querySelector('.follow-friend-card')!);
    // The counts add up over the test: the card tap leaves 0 and 0, the follow tap gives 1 and 0,
    // the close tap 1 and 1. Comparing both each time shows that neither tap triggers the other
    // callback.
    expect([onFollow.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 0]);
    fireEvent.click(getByText('关注'));
    expect([onFollow.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(container.querySelector('.follow-friend-close')!);
    expect([onFollow.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });
});
