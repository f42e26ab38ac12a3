// The points recharge screen (its content arrives with the recharge feature).
// Leaving it by its back button tells listeners that the points may have changed.
import type { ReactNode } from 'react';
import { MessageEvent } from '../../../events/common_events';
import { eventBus } from '../../../events/event_bus';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function ScoreRechargePage(): ReactNode {
  return <PlaceholderPage name="ScoreRechargePage" onBack={() => eventBus.fire(new MessageEvent('', 8))} />;
}
