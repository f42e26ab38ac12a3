// The messages tab (its content arrives with its feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function MessagePage(): ReactNode {
  return <PlaceholderPage name="MessagePage" tab />;
}
