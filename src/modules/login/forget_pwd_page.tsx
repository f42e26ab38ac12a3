// The phone-number entry of the password reset (its content arrives with its feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function ForgetPwdPage(): ReactNode {
  return <PlaceholderPage name="ForgetPwdPage" />;
}
