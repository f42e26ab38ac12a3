// The screens that other parts of the app push directly (not by a named
// route). Each is its own chunk, loaded when it is first opened; a screen is
// registered here with one line and pushed as createElement(Screens.X, props).
import { lazyScreen } from './lazy_screen';

export const Screens = {
  MatchDetailPage: lazyScreen(() => import('../modules/home/matchdetail/match_detail_page').then((m) => m.MatchDetailPage)),
  ChatPage: lazyScreen(() => import('../modules/message/chatpage/chat_page').then((m) => m.ChatPage)),
  GameDetail: lazyScreen(() => import('../modules/game/game_detail').then((m) => m.GameDetail)),
  CommonWebPage: lazyScreen(() => import('../web/common_web_page').then((m) => m.CommonWebPage)),
  ConsumeRecord: lazyScreen(() => import('../modules/mine/recharge/consume_record/consume_record').then((m) => m.ConsumeRecord)),
  ScoreExchangeRecord: lazyScreen(() => import('../modules/mine/exchange/score_exchange_record').then((m) => m.ScoreExchangeRecord)),
};
