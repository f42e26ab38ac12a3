// The settings screen (its content arrives with its feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function SettingPage(): ReactNode {
  return <PlaceholderPage name="SettingPage" />;
}
