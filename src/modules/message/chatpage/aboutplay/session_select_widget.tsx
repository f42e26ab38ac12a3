// The level drawer: a 660-unit panel of the game's levels. A row tap marks
// the row, starts closing the drawer and then hands the level back; the
// header closes it without a choice. The rows scroll inside the panel.
import { useRef, useState, type ReactNode } from 'react';
import { ApiService } from '../../../../api/api_service';
import type { ScreenContext } from '../../../../common/screen_context';
import { ScreenState, useScreenState } from '../../../../common/screen_state';
import { showDialog } from '../../../../routers/dialog_route';
import { whenDone } from '../../../../tools/async_util';
import type { PKGameItem } from '../pkgamecell/pkmodel/pk_game_model';
import type { MatchSessionModel } from '../pkgamecell/pkmodel/pk_match_session_model';
import { MatchSessionCell } from './match_session_cell';
import './about_play.css';

/** How long the panel takes to slide away. */
export const DRAWER_CLOSE_MS = 250;

/**
 * The widget knows nothing of the dialog around it: it reports a choice and asks to be closed, and
 * the host decides how closing happens.
 */
export interface SessionSelectWidgetProps {
  game: PKGameItem;
  /**
   * Called after closeDrawer, with the very object of the tapped row and not a copy.
   */
  onLevelSelected: (level: MatchSessionModel) => void;
  /** Closes the drawer (its host's slide-out). */
  closeDrawer: () => void;
}

export class _SessionSelectWidgetState extends ScreenState<SessionSelectWidgetProps> {
  levels: MatchSessionModel[] = [];
  /**
   * Undefined until the first tap. markLevel leaves the rows alone meanwhile, so they show
   * whatever is_select the reply gave them.
   */
  selectedLevel: MatchSessionModel | undefined;

  override initState(): void {
    console.log(`+++++选择游戏场次+++${this.props.game.id ?? ''}++`);
    this.matchListData();
  }

  /**
   * The reply's status is not looked at: whatever levels it carries are shown, and missing data
   * gives an empty list.
   */
  matchListData(): void {
    void whenDone(
      ApiService.matchSessionListQuery(this.context, false, { game_id: String(this.props.game.id ?? ''), type: 3 }),
      (reply) => {
        // The drawer may be closed before the reply arrives; such a reply is dropped instead of
        // changing the state of an unmounted screen.
        if (!this.mounted) return;
        // Starting from a new array makes a repeated query replace the rows instead of adding to
        // them.
        this.levels = [];
        this.setState(() => this.levels.push(...(reply.data ?? [])));
      },
      'matchSessionListQuery',
    );
  }

  onLevelTap(level: MatchSessionModel): void {
    // Setting the selection redraws the rows, and each then compares its name with the chosen one.
    // With 初级场, 中级场, 中级场 a tap on the second turns the last two yellow and sets the first to
    // false.
    this.setState(() => (this.selectedLevel = level));
    // Closing starts before the level is handed over, so the caller's handler runs with the
    // slide-out already under way. The tests fix this order.
    this.props.closeDrawer();
    this.props.onLevelSelected(level);
  }

  onHeaderTap(): void {
    this.props.closeDrawer();
  }
}

export function SessionSelectWidget(props: SessionSelectWidgetProps): ReactNode {
  const state = useScreenState((p: SessionSelectWidgetProps) => new _SessionSelectWidgetState(p), props);
  return (
    <div className="session-select">
      <div className="session-select-header" role="button" onClick={() => state.onHeaderTap()}>
        <img src="images/session_back_icon.png" alt="" />
        <span>请选择场次</span>
      </div>
      <div className="session-select-list">
        {state.levels.map((l, i) => (
          <MatchSessionCell key={`${l.id}-${i}`} level={l} selectedLevel={state.selectedLevel} onLevelTap={(level) => state.onLevelTap(level)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Owns the slide-out: the closing class starts it, and the route is popped only after
 * DRAWER_CLOSE_MS, since popping at once would remove the panel before it could slide.
 */
function DrawerHost({ game, onLevelSelected, pop }: { game: PKGameItem; onLevelSelected: (l: MatchSessionModel) => void; pop: () => void }): ReactNode {
  const [closing, setClosing] = useState(false);
  // A ref and not state, because it changes at once: a second call before the next drawing would
  // still see closing as false and would pop the route twice.
  const started = useRef(false);
  const closeDrawer = () => {
    if (started.current) return;
    started.current = true;
    setClosing(true);
    setTimeout(pop, DRAWER_CLOSE_MS);
  };
  return (
    <div className={`session-drawer${closing ? ' session-drawer-closing' : ''}`}>
      <SessionSelectWidget game={game} onLevelSelected={onLevelSelected} closeDrawer={closeDrawer} />
    </div>
  );
}

/** Opens the level drawer for the game; resolves once it has closed. */
export function openSessionDrawer(context: ScreenContext, game: PKGameItem, onLevelSelected: (level: MatchSessionModel) => void): Promise<void> {
  // The promise carries no level and settles alike for a choice and for the header, so a caller
  // learns of a choice only through onLevelSelected, which runs about 250 ms before the route is
  // popped.
  return showDialog(context, (route) => <DrawerHost game={game} onLevelSelected={onLevelSelected} pop={() => void route.pop(undefined)} />, {
    alignment: 'bottom',
    barrierDismissible: true,
    barrierClassName: 'session-drawer-barrier',
  }).then(() => undefined);
}
