// The code-entry screen (its content arrives with its feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface VerifyCodePageProps {
  phone?: string;
  /** "" when opened by route. */
  code?: string;
  /** "1" sign-in, "3" password reset. */
  type?: string;
}

export function VerifyCodePage({ phone, code, type }: VerifyCodePageProps): ReactNode {
  return <PlaceholderPage name="VerifyCodePage" args={{ phone, code, type }} />;
}
