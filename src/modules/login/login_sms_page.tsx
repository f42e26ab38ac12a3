// The phone-code sign-in screen of the header link (its content arrives with its feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function LoginSmsPage(): ReactNode {
  return <PlaceholderPage name="LoginSmsPage" />;
}
