// The catalogue of server endpoints: one static operation per endpoint, each
// sending its path, method and parameters through QXRequest and building the
// endpoint's reply model from the reply.
import { BaseResp } from '../common/base_resp';
import { AppUpdateModel } from '../common/app_update_model';
import type { ScreenContext } from '../common/screen_context';
import { PublicStatusModel } from '../global/public_status_model';
import { GameInfoModel } from '../modules/game/model/game_info_model';
import { InteractGameModel } from '../modules/game/model/interact_game_model';
import { MatchDetailResModel } from '../modules/home/matchdetail/match_detail_model';
import { HomePageResModel } from '../modules/home/model/home_page_res_model';
import { HomeActiveModel } from '../modules/index/model/home_active_model';
import { IndexModel } from '../modules/index/model/index_model';
import { PosterModel } from '../modules/index/model/poster_model';
import { LoginResp } from '../modules/login/model/login_resp';
import { QQLoginResp } from '../modules/login/model/qq_login_resp';
import { RandomNickModel } from '../modules/login/model/random_nick_model';
import { PKGameModel } from '../modules/message/chatpage/pkgamecell/pkmodel/pk_game_model';
import { PKMatchSessionModel } from '../modules/message/chatpage/pkgamecell/pkmodel/pk_match_session_model';
import { FriendModel } from '../modules/message/model/friend_model';
import { OtherUserInfoModel } from '../modules/message/model/other_user_info_model';
import { UserFollowModel } from '../modules/message/model/user_follow_model';
import { UserNeteaseInfo } from '../modules/message/model/user_netease_info';
import { ExchangeRecordModel } from '../modules/mine/model/exchange_record_model';
import { InviteModel } from '../modules/mine/model/invite_model';
import { UploadResult } from '../modules/mine/model/upload_token_model';
import { UploadTokenModel } from '../modules/mine/model/upload_token_model';
import { UserCenterModel } from '../modules/mine/model/user_center_model';
import { UserInfoModel } from '../modules/mine/model/user_info_model';
import { ExpendRecordModel } from '../modules/mine/recharge/model/expend_record_model';
import { PaymentRespModel } from '../modules/mine/recharge/model/payment_resp_model';
import { PaymentTypeModel } from '../modules/mine/recharge/model/payment_type_model';
import { PayStatusModel } from '../modules/mine/recharge/model/pay_status_model';
import { RechargeRecordModel } from '../modules/mine/recharge/model/recharge_record_model';
import { TqrPayResp } from '../modules/mine/recharge/model/tqr_pay_resp';
import { isJsonObject, JsonReadError, parseJson, type InstanceOf, type JsonObject, type ModelClass } from '../tools/json_model';
import { OtherLoginAxios } from './open_api_client';
import { QXRequest, type RequestParams } from './qx_request';
import { uploadPicture } from './upload_client';

export type Context = ScreenContext | null | undefined;
export type Params = RequestParams;

/** Decodes what the transport completed with: an object, or null for nothing; anything else fails. */
async function exchange(context: Context, isGet: boolean, path: string, params: Params | null | undefined, isShowLoading: boolean): Promise<JsonObject | null> {
  const req = new QXRequest();
  req.initOptions();
  const text = await req.request(context, isGet, path, { params: params ?? undefined, isShowLoading });
  const value = parseJson(text ?? 'null');
  if (value === null) return null;
  if (!isJsonObject(value)) throw new JsonReadError(path, 'object', value);
  return value;
}

async function call<M extends ModelClass<any>>(
  model: M,
  context: Context,
  isGet: boolean,
  path: string,
  params: Params | null | undefined,
  isShowLoading: boolean,
): Promise<InstanceOf<M>> {
  // Nothing (no network, no reply) fails here: a model needs an object.
  const json = await exchange(context, isGet, path, params, isShowLoading);
  return model.fromJson(json) as InstanceOf<M>;
}

const GET = true;
const POST = false;

interface NamedFlag {
  isShowLoading?: boolean;
}
interface NamedParams {
  params?: Params;
}

export class ApiService {
  // ---- sign-in and account -------------------------------------------------

  static sendMsg(context: Context, isShowLoading: boolean, params: Params): Promise<BaseResp> {
    return call(BaseResp, context, POST, 'app/common/send/sms', params, isShowLoading);
  }

  static smsLogin(context: Context, isShowLoading: boolean, params: Params): Promise<LoginResp> {
    return call(LoginResp, context, POST, 'app/user/login/sms', params, isShowLoading);
  }

  /** Always shows the overlay. */
  static verifyVerifyCode(context: Context, params: Params, _opts: NamedFlag = {}): Promise<BaseResp> {
    return call(BaseResp, context, POST, 'app/common/check/code', params, true);
  }

  static pwdLogin(context: Context, isShowLoading: boolean, params: Params): Promise<LoginResp> {
    return call(LoginResp, context, POST, 'app/user/login/pass', params, isShowLoading);
  }

  /** Never shows the overlay (the carrier's page is still in front). */
  static oneKeyLogin(context: Context, _isShowLoading: boolean, params: Params): Promise<LoginResp> {
    return call(LoginResp, context, POST, 'app/user/login/phone', params, false);
  }

  /** Always shows the overlay. */
  static thirdLogin(context: Context, params: Params, _opts: NamedFlag = {}): Promise<LoginResp> {
    return call(LoginResp, context, POST, 'app/user/login/social', params, true);
  }

  static setLoginPwd(context: Context, isShowLoading: boolean, params: Params): Promise<BaseResp> {
    return call(BaseResp, context, POST, 'app/user/forget/password', params, isShowLoading);
  }

  /** Always shows the overlay. */
  static bindUserInfo(context: Context, params: Params, _opts: NamedFlag = {}): Promise<BaseResp> {
    return call(BaseResp, context, POST, 'app/user/bind', params, true);
  }

  /** Never shows the overlay. */
  static getRandomNick(context: Context, _isShowLoading: boolean, opts: NamedParams = {}): Promise<RandomNickModel> {
    return call(RandomNickModel, context, GET, 'app/common/get/nickname', opts.params, false);
  }

  /**
   * A WeChat or QQ open-API query; the first true flag of isWxAccessToken,
   * isWx, isQQUninon picks it, none means QQ user information.
   */
  static async otherLogin(
    context: Context,
    isWx: boolean,
    isQQUninon: boolean,
    isWxAccessToken: boolean,
    params: Params,
  ): Promise<QQLoginResp> {
    const text = await new OtherLoginAxios(isWx, isQQUninon, isWxAccessToken).post(context, '', params);
    const value = parseJson(text ?? 'null');
    return QQLoginResp.fromJson(value);
  }

  // ---- tournaments ----------------------------------------------------------

  static matchIndex(context: Context, isShowLoading: boolean, params: Params): Promise<HomePageResModel> {
    return call(HomePageResModel, context, GET, 'app/match/index', params, isShowLoading);
  }

  static matchInfo(context: Context, isShowLoading: boolean, params: Params): Promise<MatchDetailResModel> {
    return call(MatchDetailResModel, context, GET, 'app/match/info', params, isShowLoading);
  }

  static matchJoin(context: Context, isShowLoading: boolean, params: Params): Promise<BaseResp> {
    return call(BaseResp, context, POST, 'app/match/join', params, isShowLoading);
  }

  static matchAward(context: Context, isShowLoading: boolean, params: Params): Promise<BaseResp> {
    return call(BaseResp, context, POST, 'app/match/award', params, isShowLoading);
  }

  // ---- points, payment and exchange ------------------------------------------

  /** Always shows the overlay; sends no parameters. */
  static paymentType(context: Context, _opts: NamedFlag = {}): Promise<PaymentTypeModel> {
    return call(PaymentTypeModel, context, GET, 'app/pay/method', null, true);
  }

  /** Always shows the overlay. */
  static toRecharge(context: Context, _isShowLoading: boolean, params: Params): Promise<PaymentRespModel> {
    return call(PaymentRespModel, context, POST, 'app/pay/payment', params, true);
  }

  /** The overlay only when asked for; left out, none. */
  static searchPayResult(context: Context, params: Params, opts: NamedFlag = {}): Promise<PayStatusModel> {
    return call(PayStatusModel, context, GET, 'app/pay/status', params, opts.isShowLoading === true);
  }

  static tqrPay(context: Context, isShowLoading: boolean, params: Params): Promise<TqrPayResp> {
    return call(TqrPayResp, context, POST, 'app/pay/balance/exchange', params, isShowLoading);
  }

  /** Never shows the overlay; sends no parameters. */
  static rechargeRecord(context: Context, _opts: NamedFlag = {}): Promise<RechargeRecordModel> {
    return call(RechargeRecordModel, context, GET, 'app/pay/list', null, false);
  }

  static expendRecord(context: Context, isShowLoading: boolean, opts: NamedParams = {}): Promise<ExpendRecordModel> {
    return call(ExpendRecordModel, context, GET, 'app/user/integral/log', opts.params, isShowLoading);
  }

  /** Always shows the overlay. */
  static exchangeScore(context: Context, params: Params, _opts: NamedFlag = {}): Promise<BaseResp> {
    return call(BaseResp, context, POST, 'app/user/exchange', params, true);
  }

  static loadExchangeRecord(context: Context, isShowLoading: boolean, params: Params): Promise<ExchangeRecordModel> {
    return call(ExchangeRecordModel, context, GET, 'app/user/exchange/log', params, isShowLoading);
  }

  // ---- home tab, games and the user centre -------------------------------------

  /** Never shows the overlay. */
  static getHomeData(context: Context, opts: NamedFlag & NamedParams = {}): Promise<IndexModel> {
    return call(IndexModel, context, GET, 'app/index/index', opts.params, false);
  }

  /** Never shows the overlay. */
  static homeActivity(context: Context, _isShowLoading: boolean, opts: NamedParams = {}): Promise<HomeActiveModel> {
    return call(HomeActiveModel, context, GET, 'app/index/activity/entrance', opts.params, false);
  }

  static adPoster(context: Context, isShowLoading: boolean, params: Params): Promise<PosterModel> {
    return call(PosterModel, context, GET, 'app/common/get/pop', params, isShowLoading);
  }

  /** Always shows the overlay; sends no parameters. */
  static checkoutUpdate(context: Context, _opts: NamedFlag = {}): Promise<AppUpdateModel> {
    return call(AppUpdateModel, context, GET, 'app/common/version', null, true);
  }

  /** Never shows the overlay. */
  static interactGameList(context: Context, params: Params, _opts: NamedFlag = {}): Promise<InteractGameModel> {
    return call(InteractGameModel, context, GET, 'app/game/interactive', params, false);
  }

  static gameInfo(context: Context, isShowLoading: boolean, params: Params): Promise<GameInfoModel> {
    return call(GameInfoModel, context, GET, 'app/game/info', params, isShowLoading);
  }

  /** Without a context no overlay is shown, whatever the flag. */
  static checkGameScoreGo(isShowLoading: boolean, params: Params, opts: { context?: Context } = {}): Promise<PublicStatusModel> {
    return call(PublicStatusModel, opts.context, POST, 'app/game/verification', params, isShowLoading);
  }

  static getUserCenterInfo(context: Context, isShowLoading: boolean, opts: NamedParams = {}): Promise<UserCenterModel> {
    return call(UserCenterModel, context, GET, 'app/user/center', opts.params, isShowLoading);
  }

  // ---- messages, friends and challenges --------------------------------------

  static getUserNeteaseInfo(context: Context, isShowLoading: boolean, opts: NamedParams = {}): Promise<UserNeteaseInfo> {
    return call(UserNeteaseInfo, context, GET, 'app/netease/info', opts.params, isShowLoading);
  }

  static resetUserNeteaseInfo(context: Context, isShowLoading: boolean, opts: NamedParams = {}): Promise<UserNeteaseInfo> {
    return call(UserNeteaseInfo, context, POST, 'app/netease/token/reset', opts.params, isShowLoading);
  }

  static friendFenSListData(context: Context, isShowLoading: boolean, params: Params): Promise<FriendModel> {
    return call(FriendModel, context, GET, 'app/user/follow/list', params, isShowLoading);
  }

  static getOtherUserInfo(context: Context, isShowLoading: boolean, params: Params): Promise<OtherUserInfoModel> {
    return call(OtherUserInfoModel, context, GET, 'app/user/other/user', params, isShowLoading);
  }

  static addOtherFollow(context: Context, isShowLoading: boolean, params: Params): Promise<UserFollowModel> {
    return call(UserFollowModel, context, POST, 'app/user/follow', params, isShowLoading);
  }

  static cancelOtherFollow(context: Context, isShowLoading: boolean, params: Params): Promise<UserFollowModel> {
    return call(UserFollowModel, context, POST, 'app/user/follow/cancel', params, isShowLoading);
  }

  static pkGameListQuery(context: Context, isShowLoading: boolean, params: Params): Promise<PKGameModel> {
    return call(PKGameModel, context, GET, 'app/game/list', params, isShowLoading);
  }

  static matchSessionListQuery(context: Context, isShowLoading: boolean, params: Params): Promise<PKMatchSessionModel> {
    return call(PKMatchSessionModel, context, GET, 'app/game/match/list', params, isShowLoading);
  }

  /** Never shows the overlay. */
  static reportUserExit(context: Context, _isShowLoading: boolean, params: Params): Promise<BaseResp> {
    return call(BaseResp, context, GET, 'app/game/fight/userexit', params, false);
  }

  // ---- profile and settings ------------------------------------------------------

  static mineInviteActivity(context: Context, isShowLoading: boolean, opts: NamedParams = {}): Promise<InviteModel> {
    return call(InviteModel, context, GET, 'app/activity/invite/entrance', opts.params, isShowLoading);
  }

  static getUserInfo(context: Context, isShowLoading: boolean, opts: NamedParams = {}): Promise<UserInfoModel> {
    return call(UserInfoModel, context, GET, 'app/user/info', opts.params, isShowLoading);
  }

  /** Never shows the overlay. */
  static editUserInfo(context: Context, params: Params, _opts: NamedFlag = {}): Promise<BaseResp> {
    return call(BaseResp, context, POST, 'app/user/edit/user/info', params, false);
  }

  static getUploadToken(context: Context, isShowLoading: boolean, opts: NamedParams = {}): Promise<UploadTokenModel> {
    return call(UploadTokenModel, context, GET, 'app/common/qn/token', opts.params, isShowLoading);
  }

  /**
   * Uploads the picture at path (a file path, a web path or a blob: URL) with
   * the upload token; the object gets a new random name with the file's extension.
   */
  static uploadPic(token: string, path: string): Promise<UploadResult> {
    return uploadPicture(token, path);
  }

  static setNoticeFlag(context: Context, isShowLoading: boolean, params: Params): Promise<BaseResp> {
    return call(BaseResp, context, POST, 'app/user/edit/notification', params, isShowLoading);
  }

  /** Always shows the overlay; sends no parameters. */
  static logout(context: Context, _opts: NamedFlag = {}): Promise<BaseResp> {
    return call(BaseResp, context, POST, 'app/user/logout', null, true);
  }

  // ---- reports and statistics -----------------------------------------------------

  /** {model, type} and an id for some pairs; callers ignore the reply. */
  static statisticsReport(context: Context, isShowLoading: boolean, params: Params): Promise<BaseResp> {
    return call(BaseResp, context, GET, 'app/common/report', params, isShowLoading);
  }

  /**
   * The game reports yield the decoded reply object; with no reply (no
   * network, no client) they complete with null and the caller goes on.
   */
  static jumpGameReportData(context: Context, _isShowLoading: boolean, params: Params | null): Promise<JsonObject | null> {
    return exchange(context, POST, 'app/game/report/result', params, false);
  }

  static krvsGameReportData(context: Context, _isShowLoading: boolean, params: Params | null): Promise<JsonObject | null> {
    return exchange(context, POST, 'app/client/match/result', params, false);
  }

  static jumpGameStartReportData(context: Context, _isShowLoading: boolean, params: Params | null): Promise<JsonObject | null> {
    return exchange(context, POST, 'app/game/report/start', params, false);
  }

  /** Never shows the overlay; params null sends only the timestamp and signature. */
  static reportUserRegist(context: Context, _isShowLoading: boolean, params: Params | null): Promise<BaseResp> {
    return call(BaseResp, context, POST, 'app/activity/invite/ub', params, false);
  }
}
