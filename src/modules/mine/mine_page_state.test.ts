/*
 * Checks the mine tab's state without drawing it. setup replaces the two API calls, the navigation
 * and the web-page opener with mocks, then mounts the state, which starts both loads at once.
 * Those loads are not awaited by mount, so a test calls settle before it looks at results or
 * changes a mock's answer. The first group covers loading, storing and failed replies, the second
 * what a tap does with and without a stored token. Token and record go through the real
 * UtilityUtils on the kit's in-memory store.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import { MessageEvent } from '../../events/common_events';
import { eventBus } from '../../events/event_bus';
import { Global } from '../../global/global';
import { resetDeviceBackend, setDeviceBackend } from '../../platform/device';
import { Routers } from '../../routers/routers';
import { settings } from '../../settings';
import { UtilityUtils } from '../../tools/utilityutils';
import * as activePage from '../../routers/screen_links';
import { _MinePageSate, type MineActions } from './mine_page_state';
import { mount, settle, useMineKit } from './mine_test_kit';
import { InviteData, InviteModel } from './model/invite_model';
import { UserCenterInfo, UserCenterModel } from './model/user_center_model';

/**
 * Called at module level so that its beforeEach and afterEach hooks cover both groups below; its
 * afterEach restores the spies that setup installs.
 */
const kit = useMineKit();
const record = UserCenterInfo.create({ username: '玩家一', avatar: 'http://a/1.png', integral: 1200, user_follows: 3, user_fans: 4, user_id: '42' });

/**
 * The mocks have to be in place before mount, because mounting runs initState, which calls both
 * API methods immediately. Passing undefined for center selects the default, a successful reply
 * carrying record.
 */
function setup(center: Partial<UserCenterModel> = { status: 1, data: record }, invite?: InviteModel) {
  const centerCalls = vi.spyOn(ApiService, 'getUserCenterInfo').mockImplementation(async () => UserCenterModel.create(center));
  const inviteCalls = vi.spyOn(ApiService, 'mineInviteActivity').mockImplementation(async () => invite ?? InviteModel.create({ status: 1 }));
  const actions: MineActions = { signIn: vi.fn(), pushScoreRecharge: vi.fn() };
  const opened = vi.spyOn(activePage, 'openActiveWebPage').mockImplementation(() => {});
  const nav = vi.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
  const state = mount(new _MinePageSate(actions));
  return { state, actions, centerCalls, inviteCalls, opened, nav };
}

describe('mine tab loads', () => {
  it('at set-up stores and shows the record, and reloads on MessageEvent type 1 only', async () => {
    const { state, centerCalls, inviteCalls } = setup();
    await settle();
    expect(state.userCenterInfo?.integral).toBe(1200);
    expect((await UtilityUtils.readUserCenterInfo())?.username).toBe('玩家一');
    eventBus.fire(new MessageEvent('', 3));
    eventBus.fire(new MessageEvent('', 1));
    await settle();
    // One call from initState and one from the type 1 event make two; type 3 adds none. The invite
    // is requested in initState alone, so it stays at one.
    expect(centerCalls).toHaveBeenCalledTimes(2);
    expect(inviteCalls).toHaveBeenCalledOnce();
    state.dispose();
    // dispose has cancelled the subscription, so this event must leave the count at two.
    eventBus.fire(new MessageEvent('', 1));
    await settle();
    expect(centerCalls).toHaveBeenCalledTimes(2);
  });

  it('refreshes the device id before storing the new record', async () => {
    const order: string[] = [];
    vi.spyOn(UtilityUtils, 'setDeviceId').mockImplementation(async () => void order.push('deviceId'));
    // Taken before the spy replaces it; calling UtilityUtils.saveUserCenterInfo inside the mock
    // would call the mock again without end.
    const save = UtilityUtils.saveUserCenterInfo;
    vi.spyOn(UtilityUtils, 'saveUserCenterInfo').mockImplementation(async (i) => (order.push('save'), save(i)));
    setup();
    await settle();
    // This pins the order of the calls: each mock records its name as soon as it is called, and
    // the state does not await setDeviceId.
    expect(order).toEqual(['deviceId', 'save']);
  });

  it('a refused token clears the store and starts the sign-in, keeping the record on show', async () => {
    const { state, actions, centerCalls } = setup();
    await settle();
    // The token is saved after the first load has settled, so the next reply is a refusal of a
    // token that is really stored.
    await UtilityUtils.saveToken('Bearer t');
    centerCalls.mockImplementation(async () => UserCenterModel.create({ status: 0, code: 401, message: '登录已失效' }));
    await state.loadUserCenterInfo();
    await settle();
    expect(await UtilityUtils.getToken()).toBe('');
    expect(await UtilityUtils.readUserCenterInfo()).toBeNull();
    expect(actions.signIn).toHaveBeenCalledOnce();
    // Only the stored copy goes; the failure path does not touch the record held in memory.
    expect(state.userCenterInfo?.username).toBe('玩家一');
    expect(kit.toasts).toEqual([]);
  });

  it('another failure toasts its message; a refusal without a token does nothing', async () => {
    const { state, actions, centerCalls } = setup({ status: 0, code: 500, message: '服务繁忙' });
    await settle();
    expect(kit.toasts).toEqual(['服务繁忙']);
    // No token has been saved in this test, so there is no session to renew and the sign-in must
    // not open.
    centerCalls.mockImplementation(async () => UserCenterModel.create({ status: 0, code: 422 }));
    await state.loadUserCenterInfo();
    await settle();
    expect(actions.signIn).not.toHaveBeenCalled();
  });
});

describe('mine tab taps', () => {
  it('signed out: header, 充值, 积分兑换 and 设置 start the sign-in', async () => {
    const { state, actions, nav, opened } = setup();
    await settle();
    await state.tapHeader();
    await state.tapRecharge();
    await state.tapScoreExchange();
    await state.tapSetting();
    // Four taps, four sign-ins: with an empty token the tap's own action does not run, hence no
    // navigation and no web page.
    expect(actions.signIn).toHaveBeenCalledTimes(4);
    expect(nav).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  it('the header reloads when the editor closes, whatever its result', async () => {
    const { state, centerCalls, nav } = setup();
    await settle();
    await UtilityUtils.saveToken('Bearer t');
    await state.tapHeader();
    expect(nav).toHaveBeenCalledWith(state.context, '/personal_page');
    // The navigation mock resolves with undefined, yet the second load still follows the one from
    // set-up.
    expect(centerCalls).toHaveBeenCalledTimes(2);
  });

  it('"logout" from the settings gives the signed-out look; no result changes nothing', async () => {
    const { state, nav } = setup();
    await settle();
    await UtilityUtils.saveToken('Bearer t');
    await state.tapSetting();
    expect(state.userCenterInfo).toBeDefined();
    // Applies to the next navigation only. The earlier tap got undefined, which as text is
    // "undefined" and not "logout", so the record stayed.
    nav.mockResolvedValueOnce('logout');
    await state.tapSetting();
    expect(state.userCenterInfo).toBeUndefined();
  });

  it('the mall takes the device id worked out now, with the MD5 fallback', async () => {
    const { state, opened } = setup();
    await settle();
    await UtilityUtils.saveToken('Bearer t');
    // A value that must not turn up in the mall's address, proving that the id is worked out at
    // the tap.
    Global.deviceId = 'stale';
    // The empty getId forces the fallback, an MD5 over text that begins with the record's user_id,
    // 42.
    setDeviceBackend({ platform: () => 'android', getId: async () => '', getAppVersion: async () => '1' });
    try {
      await state.tapScoreExchange();
      const id = UtilityUtils.getMd5('42OFFICIAL');
      expect(opened).toHaveBeenCalledWith(state.context, {
        url: `${settings.pointsMallHost}?token=Bearer%20t&deviceId=${id}`,
        title: '积分商城',
        rightTitle: '兑换记录',
        backToPage: true,
      });
      // On iOS the tap ends before the opener, so the count stays at one from the Android tap.
      setDeviceBackend({ platform: () => 'ios', getId: async () => 'x', getAppVersion: async () => '1' });
      await state.tapScoreExchange();
      expect(opened).toHaveBeenCalledOnce();
    } finally {
      // The kit's afterEach does not reset the device backend, so it is done here even when an
      // expectation fails.
      resetDeviceBackend();
    }
  });

  it('the invite row shows while data.url is set ("" counts) and opens with or without the token', async () => {
    const { state, opened } = setup(undefined, InviteModel.create({ status: 1, data: InviteData.create({ url: 'http://h5.test/invite?a=1' }) }));
    await settle();
    expect(state.showsInvite).toBe(true);
    Global.deviceId = 'dev9';
    await state.tapInvite();
    await UtilityUtils.saveToken('Bearer t');
    await state.tapInvite();
    // The second argument of each call holds the page options. Without a token the parameter is
    // left out altogether, and the device id is the one in Global.
    expect(opened.mock.calls.map((c) => c[1].url)).toEqual([
      'http://h5.test/invite?a=1&deviceId=dev9',
      'http://h5.test/invite?a=1&token=Bearer%20t&deviceId=dev9',
    ]);
    // An empty string is not undefined, so the row stays; only a missing url hides it.
    state.inviteModel = InviteModel.create({ status: 1, data: InviteData.create({ url: '' }) });
    expect(state.showsInvite).toBe(true);
    state.inviteModel = InviteModel.create({ status: 1, data: InviteData.create({}) });
    expect(state.showsInvite).toBe(false);
  });
});
