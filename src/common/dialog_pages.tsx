// The screens the activity and poster dialogs open. The activity page opens
// as the plain web page and the tournament detail as a stand-in screen until
// those screens arrive; each is swapped here, in one line.
import type { ReactElement } from 'react';
import { Screens } from '../routers/screens';
import { CommonWebPage } from '../web/common_web_page';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** The activity web page (url, title, right action title, back handling). */
export function activeWebPage(url: string, title: string, _rightTitle: string, _backToPage: boolean): ReactElement {
  return <CommonWebPage url={url} title={title} />;
}

/** The tournament detail of the id and name. */
export function matchDetailPage(matchId: string, matchName: string): ReactElement {
  return <PlaceholderPage name="MatchDetailPage" args={{ matchId, matchName }} />;
}

/** The game detail of the id and name. */
export function gameDetailPage(gameId: string, gameName: string): ReactElement {
  return <Screens.GameDetail gameId={gameId} gameName={gameName} />;
}
