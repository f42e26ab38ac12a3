import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MatchDetailPage } from '../../home/matchdetail/match_detail_page';
import { ChatPage } from './chat_page';

const args = (v: ReturnType<typeof render>) =>
  Object.fromEntries([...v.container.querySelectorAll('[data-arg]')].map((el) => [el.getAttribute('data-arg'), el.querySelector('dd')!.textContent]));

describe('screens opened by notification clicks, until their content arrives', () => {
  it('the tournament detail shows the id and name it was opened with', () => {
    const v = render(<MatchDetailPage id="88" name="周末杯" />);
    expect(v.container.querySelector('[data-screen="MatchDetailPage"]')).not.toBeNull();
    expect(args(v)).toEqual({ id: '88', name: '周末杯' });
  });

  it('the chat shows its session and the other user, and no own account when none was given', () => {
    const v = render(<ChatPage sessionId="app1234" sex="2" nickname="小白" avatar="" />);
    expect(args(v)).toEqual({ sessionId: 'app1234', sex: '2', nickname: '小白', avatar: '""', ownAccount: '(无)' });
  });
});
