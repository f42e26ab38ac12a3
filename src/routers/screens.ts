// The screens that other parts of the app push directly (not by a named
// route). Each is its own chunk, loaded when it is first opened; a screen is
// registered here with one line and pushed as createElement(Screens.X, props).
// Those given warmUpProps are drawn once ahead of the tap, hidden, with them.
import { lazyScreen } from './lazy_screen';

export const Screens = {
  MatchDetailPage: lazyScreen(() => import('../modules/home/matchdetail/match_detail_page').then((m) => m.MatchDetailPage), {
    warmUpProps: { id: '', name: '' },
  }),
  ChatPage: lazyScreen(() => import('../modules/message/chatpage/chat_page').then((m) => m.ChatPage), {
    warmUpProps: { sessionId: '', sex: 0, nickname: '', avatar: '' },
  }),
  GameDetail: lazyScreen(() => import('../modules/game/game_detail').then((m) => m.GameDetail), { warmUpProps: { gameId: '', gameName: '' } }),
  ActiveWebPage: lazyScreen(() => import('../web/active_web_page').then((m) => m.ActiveWebPage)),
  CommonWebPage: lazyScreen(() => import('../web/common_web_page').then((m) => m.CommonWebPage)),
  AllMatchPage: lazyScreen(() => import('../modules/home/all_match').then((m) => m.AllMatchPage), { warmUpProps: {} }),
  InfomationStationPage: lazyScreen(() => import('../modules/message/InformationStation/infomation_station_page').then((m) => m.InfomationStationPage)),
  ServiceNumPage: lazyScreen(() => import('../modules/message/servicenum/service_num_page').then((m) => m.ServiceNumPage)),
  MatchQuicklyPage: lazyScreen(() => import('../modules/message/matchquickly/match_quickly_page').then((m) => m.MatchQuicklyPage), {
    warmUpProps: {},
  }),
  ScoreRechargePage: lazyScreen(() => import('../modules/mine/recharge/score_recharge_page').then((m) => m.ScoreRechargePage), {
    warmUpProps: {},
  }),
  ConsumeRecord: lazyScreen(() => import('../modules/mine/recharge/consume_record/consume_record').then((m) => m.ConsumeRecord), {
    warmUpProps: {},
  }),
  ScoreExchangeRecord: lazyScreen(() => import('../modules/mine/exchange/score_exchange_record').then((m) => m.ScoreExchangeRecord), {
    warmUpProps: {},
  }),
  FriendInfoPage: lazyScreen(() => import('../modules/message/friendpage/friend_info_page').then((m) => m.FriendInfoPage), {
    warmUpProps: { uid: '', yxId: '', fromChat: false },
  }),
  PermissionSetPage: lazyScreen(() => import('../modules/mine/permission_set_page').then((m) => m.PermissionSetPage)),
};

/** The mini-game launch rules, loaded when a game is first launched from outside a screen. */
export const loadMiniGameLaunch = () => import('../modules/game/mini_game_launch');
