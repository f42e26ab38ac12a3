// The points-exchange screen (its content arrives with its feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function ScoreExchangePage(): ReactNode {
  return <PlaceholderPage name="ScoreExchangePage" />;
}
