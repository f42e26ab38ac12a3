// The nickname editor (its content arrives with its feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function EditNickNamePage(): ReactNode {
  return <PlaceholderPage name="EditNickNamePage" />;
}
