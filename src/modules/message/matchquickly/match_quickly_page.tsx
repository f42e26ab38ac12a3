// The games grid of quick pairing: a stand-in screen until the message centre
// builds it; it is opened with an optional title.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface MatchQuicklyPageProps {
  title?: string;
}

export function MatchQuicklyPage({ title }: MatchQuicklyPageProps): ReactNode {
  return <PlaceholderPage name="MatchQuicklyPage" args={{ title }} />;
}
