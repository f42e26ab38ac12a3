/*
 * Checks the JSON fixtures beside this test against the app's own models. A fixture's name up to
 * its first dot picks the model in MODELS, whose fromJson decodes the parsed file the way a reply
 * would be decoded. The directory is listed once at load, and that list drives the checks: names
 * against models, each file as a success reply, and the tournament list against its detail files.
 * Adding a fixture for a new model therefore means adding its entry to MODELS as well.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppUpdateModel } from '../src/common/app_update_model';
import { GameInfoModel } from '../src/modules/game/model/game_info_model';
import { InteractGameModel } from '../src/modules/game/model/interact_game_model';
import { MatchDetailResModel } from '../src/modules/home/matchdetail/match_detail_model';
import { HomePageResModel } from '../src/modules/home/model/home_page_res_model';
import { HomeActiveModel } from '../src/modules/index/model/home_active_model';
import { IndexModel } from '../src/modules/index/model/index_model';
import { PosterModel } from '../src/modules/index/model/poster_model';
import { PKGameModel } from '../src/modules/message/chatpage/pkgamecell/pkmodel/pk_game_model';
import { PKMatchSessionModel } from '../src/modules/message/chatpage/pkgamecell/pkmodel/pk_match_session_model';
import { FriendModel } from '../src/modules/message/model/friend_model';
import { OtherUserInfoModel } from '../src/modules/message/model/other_user_info_model';
import { UserFollowModel } from '../src/modules/message/model/user_follow_model';
import { UserNeteaseInfo } from '../src/modules/message/model/user_netease_info';
import { ExchangeRecordModel } from '../src/modules/mine/model/exchange_record_model';
import { ExpendRecordModel } from '../src/modules/mine/recharge/model/expend_record_model';
import { PayStatusModel } from '../src/modules/mine/recharge/model/pay_status_model';
import { PaymentRespModel } from '../src/modules/mine/recharge/model/payment_resp_model';
import { PaymentTypeModel } from '../src/modules/mine/recharge/model/payment_type_model';
import { RechargeRecordModel } from '../src/modules/mine/recharge/model/recharge_record_model';
import { TqrPayResp } from '../src/modules/mine/recharge/model/tqr_pay_resp';
import { jsonText, parseJson, type Json } from '../src/tools/json_model';

// Each fixture is named after its model's file: <file>.json, or <file>.<variant>.json.
const MODELS: Record<string, { fromJson(json: unknown): { status?: Json | number | string; data?: unknown } }> = {
  home_page_res_model: HomePageResModel,
  match_detail_model: MatchDetailResModel,
  index_model: IndexModel,
  home_active_model: HomeActiveModel,
  poster_model: PosterModel,
  app_update_model: AppUpdateModel,
  game_info_model: GameInfoModel,
  interact_game_model: InteractGameModel,
  friend_model: FriendModel,
  user_netease_info: UserNeteaseInfo,
  other_user_info_model: OtherUserInfoModel,
  user_follow_model: UserFollowModel,
  pk_game_model: PKGameModel,
  pk_match_session_model: PKMatchSessionModel,
  payment_type_model: PaymentTypeModel,
  payment_resp_model: PaymentRespModel,
  tqr_pay_resp: TqrPayResp,
  pay_status_model: PayStatusModel,
  recharge_record_model: RechargeRecordModel,
  expend_record_model: ExpendRecordModel,
  exchange_record_model: ExchangeRecordModel,
};

const dir = join(__dirname, 'fixtures');
/**
 * Listed while the file loads, because it.each needs the names before any test runs.
 */
const files = readdirSync(dir).filter((n) => n.endsWith('.json'));

describe('fixtures', () => {
  it('every model has a fixture and every fixture a model', () => {
    // The set folds variants together: app_update_model.json and a file named
    // app_update_model.x.json would both count as app_update_model. Comparing sorted names in full
    // makes the test fail in both directions, for a model without a file and for a file without a
    // model.
    const bases = new Set(files.map((n) => n.split('.')[0]));
    expect([...bases].sort()).toEqual(Object.keys(MODELS).sort());
  });

  it.each(files)('%s decodes as a success reply with data', (name) => {
    const model = MODELS[name.split('.')[0]];
    const reply = model.fromJson(parseJson(readFileSync(join(dir, name), 'utf8')));
    // The status may be decoded as a JSON number or a string depending on the model, so it is
    // compared as text.
    expect(jsonText(reply.status as Json)).toBe('1');
    expect(reply.data).toBeDefined();
    // An empty list would still pass as defined, so a list must also hold at least one row.
    // Replies whose data is a single object skip this check.
    if (Array.isArray(reply.data)) expect(reply.data.length).toBeGreaterThan(0);
  });

  it('the tournament list covers every state, each with its detail', () => {
    const list = HomePageResModel.fromJson(parseJson(readFileSync(join(dir, 'home_page_res_model.json'), 'utf8')));
    // Set equality fails on a type outside 1 to 7 as well as on a missing one; several rows may
    // share a type.
    expect(new Set(list.data!.map((r) => r.type))).toEqual(new Set(['1', '2', '3', '4', '5', '6', '7']));
    const details = files
      .filter((n) => n.startsWith('match_detail_model'))
      .map((n) => MatchDetailResModel.fromJson(parseJson(readFileSync(join(dir, n), 'utf8'))).data!);
    // The sorted ids must agree one for one, so a row without a detail, a detail without a row, or
    // a second detail for the same id fails here.
    expect(details.map((d) => d.id).sort()).toEqual(list.data!.map((r) => r.id).sort());
    // The id check above has already shown that find will meet a row for every detail.
    for (const d of details) expect(d.match_name).toBe(list.data!.find((r) => r.id === d.id)!.match_name);
  });
});
