// The edit-profile screen (its content arrives with its feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function PersonalInfoPage(): ReactNode {
  return <PlaceholderPage name="PersonalInfoPage" />;
}
