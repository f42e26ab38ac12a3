// The new-password screen of the reset (its content arrives with its feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface SetPwdPageProps {
  phone?: string;
  code?: string;
}

export function SetPwdPage({ phone, code }: SetPwdPageProps): ReactNode {
  return <PlaceholderPage name="SetPwdPage" args={{ phone, code }} />;
}
