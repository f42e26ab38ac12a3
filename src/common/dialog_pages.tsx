// The screens the activity and poster dialogs open, each its own chunk.
import type { ReactElement } from 'react';
import { Screens } from '../routers/screens';

/** The activity web page (url, title, right action title, back handling). */
export function activeWebPage(url: string, title: string, rightTitle: string, backToPage: boolean): ReactElement {
  return <Screens.ActiveWebPage url={url} title={title} rightTitle={rightTitle} backToPage={backToPage} />;
}

/** The tournament detail of the id and name. */
export function matchDetailPage(matchId: string, matchName: string): ReactElement {
  return <Screens.MatchDetailPage id={matchId} name={matchName} />;
}

/** The game detail of the id and name. */
export function gameDetailPage(gameId: string, gameName: string): ReactElement {
  return <Screens.GameDetail gameId={gameId} gameName={gameName} />;
}
