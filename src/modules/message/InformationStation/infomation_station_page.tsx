// The information station's conversation (its content arrives with its
// feature); opened with the station's recent session and its unread count.
import type { ReactNode } from 'react';
import type { NIMRecentSession } from '../../../chatwire/models/nim_session_model';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface InfomationStationPageProps {
  session: NIMRecentSession;
  unreadCount?: number;
}

export function InfomationStationPage({ session, unreadCount }: InfomationStationPageProps): ReactNode {
  return (
    <PlaceholderPage
      name="InfomationStationPage"
      args={{ sessionId: session.sessionId, unreadCount: unreadCount === undefined ? undefined : String(unreadCount) }}
    />
  );
}
