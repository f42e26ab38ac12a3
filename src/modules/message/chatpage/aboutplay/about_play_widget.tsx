// The PK game sheet: a grid of the challenge games; a tile tap hands the
// game back and leaves closing the sheet to the caller.
import type { ReactNode } from 'react';
import { ApiService } from '../../../../api/api_service';
import type { ScreenContext } from '../../../../common/screen_context';
import { ScreenState, useScreenState } from '../../../../common/screen_state';
import { showDialog } from '../../../../routers/dialog_route';
import { whenDone } from '../../../../tools/async_util';
import type { PKGameItem } from '../pkgamecell/pkmodel/pk_game_model';
import { PKGameCell } from './pk_game_cell';
import './about_play.css';

export interface AboutPlayWidgetProps {
  onGameSelected: (game: PKGameItem) => void;
}

/** 372 units for up to 4 games, 575 for 5 or more. */
export function sheetHeight(count: number): number {
  return count >= 5 ? 575 : 372;
}

export class _AboutPlayWidgetState extends ScreenState<AboutPlayWidgetProps> {
  games: PKGameItem[] = [];

  override initState(): void {
    this.pkGameListData();
  }

  pkGameListData(): void {
    void whenDone(
      ApiService.pkGameListQuery(this.context, false, { type: 1 }),
      (reply) => {
        // A reply after the sheet has closed is dropped.
        if (!this.mounted) return;
        this.games = [];
        this.setState(() => this.games.push(...(reply.data ?? [])));
      },
      'pkGameListQuery',
    );
  }
}

export function AboutPlayWidget(props: AboutPlayWidgetProps): ReactNode {
  const state = useScreenState((p: AboutPlayWidgetProps) => new _AboutPlayWidgetState(p), props);
  const tall = sheetHeight(state.games.length) === 575;
  return (
    <div className={`about-play${tall ? ' about-play-tall' : ''}`} data-height={sheetHeight(state.games.length)}>
      <div className="about-play-title">PK小游戏</div>
      <div className="about-play-grid">
        {state.games.map((g, i) => (
          <PKGameCell key={`${g.id}-${i}`} game={g} onGameTap={(game) => state.props.onGameSelected(game)} />
        ))}
      </div>
    </div>
  );
}

/** Shows the sheet at the bottom; close() takes it away (the sheet never closes itself on a tap). */
export function openAboutPlaySheet(context: ScreenContext, onGameSelected: (game: PKGameItem) => void): { close(): void; closed: Promise<void> } {
  let close = () => {};
  const closed = showDialog(
    context,
    (route) => {
      close = () => void route.pop(undefined);
      return <AboutPlayWidget onGameSelected={onGameSelected} />;
    },
    { alignment: 'bottom', barrierDismissible: true, barrierClassName: 'about-play-barrier' },
  ).then(() => undefined);
  return { close: () => close(), closed };
}
