// The phone-code sign-in screen (its content arrives with its feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function VerifyLoginPage(): ReactNode {
  return <PlaceholderPage name="VerifyLoginPage" />;
}
