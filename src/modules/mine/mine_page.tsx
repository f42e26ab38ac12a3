// The mine tab (its content arrives with its feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function MinePage(): ReactNode {
  return <PlaceholderPage name="MinePage" tab />;
}
