// The one-to-one chat screen (its content arrives with the chat feature);
// opened with the session id ("app" + the other user's id), the other user's
// sex, nickname and avatar, and optionally the user's own IM account.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface ChatPageProps {
  sessionId: string;
  sex: string;
  nickname: string;
  avatar: string;
  ownAccount?: string;
}

export function ChatPage({ sessionId, sex, nickname, avatar, ownAccount }: ChatPageProps): ReactNode {
  return <PlaceholderPage name="ChatPage" args={{ sessionId, sex, nickname, avatar, ownAccount }} />;
}
