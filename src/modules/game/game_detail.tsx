// The game detail with its rooms: a stand-in screen until the detail itself
// arrives; it is opened with the game id and the game name.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface GameDetailProps {
  gameId: string;
  gameName: string;
}

export function GameDetail({ gameId, gameName }: GameDetailProps): ReactNode {
  return <PlaceholderPage name="GameDetail" args={{ gameId, gameName }} />;
}
