// The tournament detail screen (its content arrives with the tournaments
// feature); opened with the tournament's id and name.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface MatchDetailPageProps {
  id: string;
  name: string;
}

export function MatchDetailPage({ id, name }: MatchDetailPageProps): ReactNode {
  return <PlaceholderPage name="MatchDetailPage" args={{ id, name }} />;
}
