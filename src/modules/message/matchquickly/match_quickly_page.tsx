// The quick pairing game grid (its content arrives with its feature); without
// a title it is titled "快速匹配".
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export const MATCH_QUICKLY_DEFAULT_TITLE = '快速匹配';

export interface MatchQuicklyPageProps {
  title?: string;
}

export function MatchQuicklyPage({ title }: MatchQuicklyPageProps): ReactNode {
  return <PlaceholderPage name="MatchQuicklyPage" args={{ title: title ?? MATCH_QUICKLY_DEFAULT_TITLE }} />;
}
