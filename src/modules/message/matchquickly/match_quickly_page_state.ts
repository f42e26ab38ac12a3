// The game grid's state: the interactive games, loaded once, and the tile tap
// (sign-in gate, the outside H5 game, else the game detail).
import { createElement } from 'react';
import { ApiService } from '../../../api/api_service';
import { ScreenState } from '../../../common/screen_state';
import { Global } from '../../../global/global';
import { Screens } from '../../../routers/screens';
import { whenDone } from '../../../tools/async_util';
import { sameInt64 } from '../../../tools/json_model';
import { UtilityUtils } from '../../../tools/utilityutils';
import { OUTSIDE_GAME_ID, openOutsideGame } from '../../game/mini_game_launch';
import type { InteractGameItem } from '../../game/model/interact_game_model';
import { JverifyLogin } from '../../login/jverify_login';

export const MATCH_QUICKLY_DEFAULT_TITLE = '快速匹配';

export interface MatchQuicklyPageProps {
  title?: string;
}

/**
 * The games are loaded once at set-up, while the token is read again on every tap, so a sign-in
 * made after the grid opened counts from the next tap on.
 */
export class _MatchQuicklyPageState extends ScreenState<MatchQuicklyPageProps> {
  games: InteractGameItem[] = [];

  get title(): string {
    // Only an absent title falls back; an empty text is kept as it is.
    return this.props.title ?? MATCH_QUICKLY_DEFAULT_TITLE;
  }

  override initState(): void {
    this.dataRequest();
  }

  /** The games of the grid; a refused or failed load leaves the grid as it is. */
  dataRequest(): void {
    void whenDone(
      ApiService.interactGameList(this.context, { is_index: 0 }),
      (reply) => {
        // Leaves before `setState`, so games already shown stay.
        if (reply.status !== 1) return;
        this.setState(() => {
          // Starts a new array instead of adding to the old one, so a second load would not double
          // the tiles. Status 1 without data empties the grid.
          this.games = [];
          this.games.push(...(reply.data ?? []));
        });
      },
      'interactGameList',
    );
  }

  /**
   * An arrow field, because the page hands it to the tiles as a bare function and `this` must
   * still be the state. A token read that fails ends the tap silently.
   */
  readonly onGameTap = (game: InteractGameItem): void => {
    void UtilityUtils.getToken().then(
      (token) => {
        // An empty token counts as signed out, like a missing one. The tap is not resumed after
        // the sign-in.
        if (!token) {
          new JverifyLogin(this.context).toLogin();
          return;
        }
        if (sameInt64(game.id, OUTSIDE_GAME_ID)) {
          // Not awaited, so a slow report can't hold the game back; the catch keeps a failed one
          // from becoming an unhandled rejection.
          ApiService.statisticsReport(this.context, false, { model: 'rudedivize', type: 'click' }).catch(() => console.log('点击上报失败'));
          void openOutsideGame();
          return;
        }
        Global.routePushWithParams(this.context, createElement(Screens.GameDetail, { gameId: String(game.id ?? ''), gameName: game.game_name ?? '' }));
      },
      () => undefined,
    );
  };
}
