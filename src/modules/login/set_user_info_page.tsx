// The profile completion after a first sign-in (its content arrives with its feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function SetUserInfoPage(): ReactNode {
  return <PlaceholderPage name="SetUserInfoPage" />;
}
