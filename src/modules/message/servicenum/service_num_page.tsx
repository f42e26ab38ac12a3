// The match service account's conversation (its content arrives with its
// feature); opened with the account's recent session.
import type { ReactNode } from 'react';
import type { NIMRecentSession } from '../../../chatwire/models/nim_session_model';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface ServiceNumPageProps {
  session: NIMRecentSession;
}

export function ServiceNumPage({ session }: ServiceNumPageProps): ReactNode {
  return <PlaceholderPage name="ServiceNumPage" args={{ sessionId: session.sessionId }} />;
}
