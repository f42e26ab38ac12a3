// What a tap on a station card's strip does: the click report, then by the
// card's jump type a mini-game after the points check, a tournament or a page.
import { createElement } from 'react';
import { ApiService } from '../../../../api/api_service';
import type { NIMMessage } from '../../../../chatwire/models/nim_message_model';
import type { ScreenContext } from '../../../../common/screen_context';
import { Global } from '../../../../global/global';
import { Screens } from '../../../../routers/screens';
import { gatedLaunch } from '../../../game/mini_game_launch';
import { valueInt, valueStr } from '../station_content';

/** The points check, then on status 1 the jump game (Android only), 2 the points-shortage alert, else the toast. */
export function pushGamePage(context: ScreenContext, jumpParam: number, levelId: number): Promise<void> {
  // One pairing for the check and the URL, as the notification launch reads a push.
  return gatedLaunch({ context, params: { level_id: String(levelId), game_id: String(jumpParam) }, loading: false, alwaysJumpGame: true });
}

export function onCardTap(context: ScreenContext, m: NIMMessage): void {
  ApiService.statisticsReport(context, false, { model: 'push', type: 'click', message_id: valueStr(m, 'message_id') }).catch(() => console.log('点击上报失败'));
  switch (valueInt(m, 'jump_type')) {
    case 1: {
      const game = valueInt(m, 'jump_param');
      const level = valueInt(m, 'level_id');
      if (game !== undefined && level !== undefined) void pushGamePage(context, game, level);
      return;
    }
    case 2:
      Global.routePushWithParams(context, createElement(Screens.MatchDetailPage, { id: valueStr(m, 'jump_param'), name: valueStr(m, 'match_name') }));
      return;
    case 3:
      Global.routePushWithParams(context, createElement(Screens.CommonWebPage, { url: valueStr(m, 'jump_param'), title: valueStr(m, 'title') }));
      return;
    default:
  }
}
