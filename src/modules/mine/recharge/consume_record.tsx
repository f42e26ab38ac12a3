// The recharge and spending records screen (its content arrives with the records feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function ConsumeRecord(): ReactNode {
  return <PlaceholderPage name="ConsumeRecord" />;
}
