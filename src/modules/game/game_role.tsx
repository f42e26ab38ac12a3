// The local game-rules screen (its content arrives with its feature).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function GameRole(): ReactNode {
  return <PlaceholderPage name="GameRole" />;
}
