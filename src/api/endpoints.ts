// The endpoint catalogue as data: one line per operation of the match API
// with its path, method, reply model, overlay rule, argument shape and the
// parameters its callers send. ApiService is generated from it, and the
// stand-in's routes and the catalogue tests read it.
import { AppUpdateModel } from '../common/app_update_model';
import { BaseResp } from '../common/base_resp';
import { PublicStatusModel } from '../global/public_status_model';
import { GameInfoModel } from '../modules/game/model/game_info_model';
import { InteractGameModel } from '../modules/game/model/interact_game_model';
import { MatchDetailResModel } from '../modules/home/matchdetail/match_detail_model';
import { HomePageResModel } from '../modules/home/model/home_page_res_model';
import { HomeActiveModel } from '../modules/index/model/home_active_model';
import { IndexModel } from '../modules/index/model/index_model';
import { PosterModel } from '../modules/index/model/poster_model';
import { LoginResp } from '../modules/login/model/login_resp';
import { RandomNickModel } from '../modules/login/model/random_nick_model';
import { PKGameModel } from '../modules/message/chatpage/pkgamecell/pkmodel/pk_game_model';
import { PKMatchSessionModel } from '../modules/message/chatpage/pkgamecell/pkmodel/pk_match_session_model';
import { FriendModel } from '../modules/message/model/friend_model';
import { OtherUserInfoModel } from '../modules/message/model/other_user_info_model';
import { UserFollowModel } from '../modules/message/model/user_follow_model';
import { UserNeteaseInfo } from '../modules/message/model/user_netease_info';
import { ExchangeRecordModel } from '../modules/mine/model/exchange_record_model';
import { InviteModel } from '../modules/mine/model/invite_model';
import { UploadTokenModel } from '../modules/mine/model/upload_token_model';
import { UserCenterModel } from '../modules/mine/model/user_center_model';
import { UserInfoModel } from '../modules/mine/model/user_info_model';
import { ExpendRecordModel } from '../modules/mine/recharge/model/expend_record_model';
import { PaymentRespModel } from '../modules/mine/recharge/model/payment_resp_model';
import { PaymentTypeModel } from '../modules/mine/recharge/model/payment_type_model';
import { PayStatusModel } from '../modules/mine/recharge/model/pay_status_model';
import { RechargeRecordModel } from '../modules/mine/recharge/model/recharge_record_model';
import { TqrPayResp } from '../modules/mine/recharge/model/tqr_pay_resp';
import type { Int64, JsonObject, ModelClass } from '../tools/json_model';

/** A parameter value as the callers build it. */
export type ParamValue = string | number | boolean | null | undefined;
/**
 * Values are typed unknown, so nothing at this level stops a nested object or a function from
 * being passed. The narrowing to real keys happens per line of the table, through the type
 * argument given to line. A line written without one, such as getRandomNick or getUserInfo, falls
 * back to this type and accepts any keys.
 */
export type Params = Record<string, unknown>;

/**
 * Overlay rule: "passed" hands the caller's flag on (a named flag left out is
 * off); "always" and "never" fix it and the flag is accepted unused.
 */
export type Overlay = 'passed' | 'always' | 'never';

/**
 * How an operation takes its arguments:
 * positional (context, isShowLoading, params); namedFlag (context, params, {isShowLoading});
 * namedParams (context, isShowLoading, {params}); bothNamed (context, {isShowLoading, params});
 * noParams (context, {isShowLoading}), sending no parameters; flagFirst (isShowLoading, params, {context}).
 */
export type Shape = 'positional' | 'namedFlag' | 'namedParams' | 'bothNamed' | 'noParams' | 'flagFirst';

/** The reply: a model built by fromJson, or the decoded object itself (the game reports). */
export type Reply = ModelClass<any> | 'object';

/**
 * The three type parameters let api_service derive a typed method from a plain data row. R and S
 * stay as narrow as the row wrote them, so ReplyOf can find the model and Signature the argument
 * order, while P is read back by inference through _params, which no row sets at run time. The
 * defaults make a bare Endpoint wide enough to hold any row, which is how callEndpoint and
 * exchange treat it once the name has been looked up.
 */
export interface Endpoint<P = unknown, R extends Reply = Reply, S extends Shape = Shape> {
  /**
   * Relative and without a leading slash in every row. The same text also names the operation in
   * failures: a missing reply is reported as "app/user/info: no reply", and a reply that is no
   * object carries the path in its JsonReadError.
   */
  readonly path: string;
  /**
   * Reduced to a yes or no before sending: exchange passes on only whether this equals 'GET'.
   * Another verb added to this union would therefore go out exactly as 'POST' does until that call
   * is changed too.
   */
  readonly method: 'GET' | 'POST';
  /**
   * Besides choosing the result type, this decides what an absent reply means. With 'object' the
   * operation completes with null both when nothing came back and when the body is a JSON null.
   * With a model class the same two cases reject, with the transport's failure if there is one. A
   * body that is an array or a bare number rejects for either kind.
   */
  readonly reply: R;
  /**
   * Resolved in exchange before the request is made. Under 'passed' only a flag that is exactly
   * true turns the overlay on, so null and undefined count as off. Under 'never', a positional
   * operation such as oneKeyLogin still has to be given its boolean, although the value changes
   * nothing.
   */
  readonly overlay: Overlay;
  /**
   * Read twice, and both readings must agree: Signature turns it into the method's type, and
   * operation picks the function that unpacks the arguments at run time. A new shape needs a
   * branch in each. Signature ends in a catch-all, so a shape missing there would be typed like
   * flagFirst, with the flag expected before the parameters.
   */
  readonly shape: S;
  /** Only carries the parameters' type. */
  readonly _params?: P;
}

/** One line of the table; P is the parameters its callers send. */
const line =
  <P = Params>() =>
  <R extends Reply, S extends Shape>(method: 'GET' | 'POST', path: string, reply: R, overlay: Overlay, shape: S): Endpoint<P, R, S> => ({
    path,
    method,
    reply,
    overlay,
    shape,
  });

/**
 * For rows whose identifier may be held either as text or as an Int64. Not every id field is this
 * wide: gameInfo takes game_id as an Id, but matchSessionListQuery wants game_id as a string, so a
 * caller that holds an Int64 must convert it first.
 */
type Id = string | Int64;
/**
 * Joined to a row's own fields by intersection, which gives one flat object: matchIndex is called
 * with game_type, page and pageSize side by side, for example page 1 and pageSize 10. Both numbers
 * are required, since no default is filled in here or in callEndpoint.
 */
type Page = { page: number; pageSize: number };
/** A decoded JSON object handed on unchanged; null sends only the timestamp and signature. */
type Passed = Params | null;

/**
 * Each key becomes a method of ApiService when that module loads, so renaming a key renames the
 * method its callers use, while the path is what reaches the server. The call is in two steps
 * because TypeScript cannot take P explicitly and infer R and S in the same call. For example,
 * smsLogin is positional and 'passed', so ApiService.smsLogin(context, true, { phone, code })
 * posts both fields with the overlay on and completes with what LoginResp.fromJson builds. The
 * keys otherLogin and uploadPic must stay unused, as ApiService defines its own after spreading
 * these.
 */
export const ENDPOINTS = {
  // sign-in and account
  sendMsg: line<{ type: number; phone: string }>()('POST', 'app/common/send/sms', BaseResp, 'passed', 'positional'),
  smsLogin: line<{ phone: string; code: string }>()('POST', 'app/user/login/sms', LoginResp, 'passed', 'positional'),
  verifyVerifyCode: line<{ type: number; code: string; phone: string }>()('POST', 'app/common/check/code', BaseResp, 'always', 'namedFlag'),
  pwdLogin: line<{ phone: string; password: string }>()('POST', 'app/user/login/pass', LoginResp, 'passed', 'positional'),
  oneKeyLogin: line<{ token: string }>()('POST', 'app/user/login/phone', LoginResp, 'never', 'positional'),
  thirdLogin: line<{ type: string; nickname?: string; avatar?: string; union_id: string }>()('POST', 'app/user/login/social', LoginResp, 'always', 'namedFlag'),
  setLoginPwd: line<{ phone: string; code: string; password: string }>()('POST', 'app/user/forget/password', BaseResp, 'passed', 'positional'),
  bindUserInfo: line<{ username: string; sex: number }>()('POST', 'app/user/bind', BaseResp, 'always', 'namedFlag'),
  getRandomNick: line()('GET', 'app/common/get/nickname', RandomNickModel, 'never', 'namedParams'),

  // tournaments
  matchIndex: line<{ game_type: string } & Page>()('GET', 'app/match/index', HomePageResModel, 'passed', 'positional'),
  matchInfo: line<{ match_id: string }>()('GET', 'app/match/info', MatchDetailResModel, 'passed', 'positional'),
  matchJoin: line<{ match_id: string; device: string; nickname: string; numbering: string; phone: string; qq: string }>()('POST', 'app/match/join', BaseResp, 'passed', 'positional'),
  matchAward: line<{ match_id: string; name: string; account: string }>()('POST', 'app/match/award', BaseResp, 'passed', 'positional'),

  // points, payment and exchange
  paymentType: line<null>()('GET', 'app/pay/method', PaymentTypeModel, 'always', 'noParams'),
  toRecharge: line<{ number: string; recharge_model: string }>()('POST', 'app/pay/payment', PaymentRespModel, 'always', 'positional'),
  searchPayResult: line<{ trade_no: string }>()('GET', 'app/pay/status', PayStatusModel, 'passed', 'namedFlag'),
  tqrPay: line<{ password: string; number: string }>()('POST', 'app/pay/balance/exchange', TqrPayResp, 'passed', 'positional'),
  rechargeRecord: line<null>()('GET', 'app/pay/list', RechargeRecordModel, 'never', 'noParams'),
  expendRecord: line()('GET', 'app/user/integral/log', ExpendRecordModel, 'passed', 'namedParams'),
  exchangeScore: line<{ type: number; number: number; account?: string }>()('POST', 'app/user/exchange', BaseResp, 'always', 'namedFlag'),
  loadExchangeRecord: line<Page>()('GET', 'app/user/exchange/log', ExchangeRecordModel, 'passed', 'positional'),

  // home tab, games and the user centre
  getHomeData: line()('GET', 'app/index/index', IndexModel, 'never', 'bothNamed'),
  homeActivity: line()('GET', 'app/index/activity/entrance', HomeActiveModel, 'never', 'namedParams'),
  adPoster: line<{ device: string }>()('GET', 'app/common/get/pop', PosterModel, 'passed', 'positional'),
  checkoutUpdate: line<null>()('GET', 'app/common/version', AppUpdateModel, 'always', 'noParams'),
  interactGameList: line<{ is_index: number }>()('GET', 'app/game/interactive', InteractGameModel, 'never', 'namedFlag'),
  gameInfo: line<{ game_id: Id }>()('GET', 'app/game/info', GameInfoModel, 'passed', 'positional'),
  checkGameScoreGo: line<{ game_id: Id; level_id: Id; type?: number; accept_user?: Id; messageid?: string }>()('POST', 'app/game/verification', PublicStatusModel, 'passed', 'flagFirst'),
  getUserCenterInfo: line()('GET', 'app/user/center', UserCenterModel, 'passed', 'namedParams'),

  // messages, friends and challenges
  getUserNeteaseInfo: line()('GET', 'app/netease/info', UserNeteaseInfo, 'passed', 'namedParams'),
  resetUserNeteaseInfo: line()('POST', 'app/netease/token/reset', UserNeteaseInfo, 'passed', 'namedParams'),
  friendFenSListData: line<{ type: number } & Page>()('GET', 'app/user/follow/list', FriendModel, 'passed', 'positional'),
  getOtherUserInfo: line<{ uid: Id }>()('GET', 'app/user/other/user', OtherUserInfoModel, 'passed', 'positional'),
  addOtherFollow: line<{ follow_id: Id }>()('POST', 'app/user/follow', UserFollowModel, 'passed', 'positional'),
  cancelOtherFollow: line<{ follow_id: Id }>()('POST', 'app/user/follow/cancel', UserFollowModel, 'passed', 'positional'),
  pkGameListQuery: line<{ type: number }>()('GET', 'app/game/list', PKGameModel, 'passed', 'positional'),
  matchSessionListQuery: line<{ game_id: string; type: number }>()('GET', 'app/game/match/list', PKMatchSessionModel, 'passed', 'positional'),
  reportUserExit: line<{ message_id: string; uid: Id }>()('GET', 'app/game/fight/userexit', BaseResp, 'never', 'positional'),

  // profile and settings
  mineInviteActivity: line()('GET', 'app/activity/invite/entrance', InviteModel, 'passed', 'namedParams'),
  getUserInfo: line()('GET', 'app/user/info', UserInfoModel, 'passed', 'namedParams'),
  editUserInfo: line<{ avatar?: string; username?: string; sex?: Id; city?: string }>()('POST', 'app/user/edit/user/info', BaseResp, 'never', 'namedFlag'),
  getUploadToken: line()('GET', 'app/common/qn/token', UploadTokenModel, 'passed', 'namedParams'),
  setNoticeFlag: line<{ status: number }>()('POST', 'app/user/edit/notification', BaseResp, 'passed', 'positional'),
  logout: line<null>()('POST', 'app/user/logout', BaseResp, 'always', 'noParams'),

  // reports and statistics
  statisticsReport: line<{ model: string; type: string; device?: string; pop_id?: Id; message_id?: string }>()('GET', 'app/common/report', BaseResp, 'passed', 'positional'),
  jumpGameReportData: line<Passed>()('POST', 'app/game/report/result', 'object', 'never', 'positional'),
  krvsGameReportData: line<Passed>()('POST', 'app/client/match/result', 'object', 'never', 'positional'),
  jumpGameStartReportData: line<Passed>()('POST', 'app/game/report/start', 'object', 'never', 'positional'),
  reportUserRegist: line<Passed>()('POST', 'app/activity/invite/ub', BaseResp, 'never', 'positional'),
} as const;

/**
 * Derived from the table, so a new row is at once a valid name for callEndpoint and a member of
 * the Operations type. This works because ENDPOINTS has no type annotation: declaring it as a
 * record with string keys would widen this to string and lose each row's own parameter, reply and
 * shape types.
 */
export type EndpointName = keyof typeof ENDPOINTS;

/** What an operation's future completes with. */
export type ReplyOf<R> = R extends ModelClass<any> ? ReturnType<R['fromJson']> : JsonObject | null;
