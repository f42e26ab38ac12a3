// The home tab (its content arrives with its feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function NewHomePage(): ReactNode {
  return <PlaceholderPage name="NewHomePage" tab />;
}
