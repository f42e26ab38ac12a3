// The account-and-password sign-in screen (its content arrives with its feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface LoginPwdPageProps {
  /** "pwdLogin", "verifyLogin" or none. */
  from?: string;
}

export function LoginPwdPage({ from }: LoginPwdPageProps): ReactNode {
  return <PlaceholderPage name="LoginPwdPage" args={{ from }} />;
}
