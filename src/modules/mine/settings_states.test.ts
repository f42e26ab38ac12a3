/*
 * Drives the nickname editor, the notification switch, the permission rows and the logout without
 * drawing their pages. Server calls, the IM client and the platform hosts are replaced, while
 * profiles, token and tab index go through the real storage and provider code, so a test can read
 * back what was kept. States load through promises, so a test mounts or acts, awaits settle, and
 * only then compares. Where the order of effects matters, the replaced functions push into one
 * shared list that is compared as a whole.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import * as chatwire from '../../chatwire/chatwire';
import { BaseResp } from '../../common/base_resp';
import { Global } from '../../global/global';
import { LogoutEvent } from '../../events/common_events';
import { eventBus } from '../../events/event_bus';
import { setAppLifecycleHost } from '../../platform/app_events';
import { setPermissionsHost, type PermissionAnswer, type PermissionName } from '../../platform/permissions';
import { CurrentIndexProvider } from '../../providers/current_tab_index';
import { Application } from '../../routers/application';
import { Routers } from '../../routers/routers';
import { UtilityUtils } from '../../tools/utilityutils';
import { _EditNickNamePageState, type EditNicknameUi } from './edit_nickname_page_state';
import { mount, settle, useMineKit } from './mine_test_kit';
import { UserCenterInfo } from './model/user_center_model';
import { UserInfo, UserInfoModel } from './model/user_info_model';
import { _NoticeSetPageState } from './notice_set_page_state';
import { _PermissionSetPageState } from './permission_set_page_state';
import { logout } from './setting_logout';

/**
 * Shared by all the suites here. Tests compare kit.toasts with an exact list, so it has to start
 * empty for each test.
 */
const kit = useMineKit();
/**
 * Overrides are spread last and win: profile({ isMessage: false }) changes the switch and keeps
 * the name, sex and city.
 */
const profile = (v: Partial<UserInfo> = {}) => UserInfo.create({ username: '玩家一', avatar: 'http://a/1.png', sex: 1, city: '河南省、郑州市', isMessage: true, ...v });

function imFake() {
  const calls: string[] = [];
  // Each Chatwire() call gets this same object, which lets the 401 test swap its logout method and
  // have the code under test see the change.
  vi.spyOn(chatwire, 'Chatwire').mockReturnValue({
    logout: async () => void calls.push('imLogout'),
    enableSystemNotification: async (v?: string | null) => void calls.push('notice ' + v),
  } as unknown as chatwire.ChatwireClient);
  return calls;
}

describe('nickname editor', () => {
  // The profile is stored before the mount because the state reads it while loading. With null
  // nothing is written, so that case relies on storage holding no profile. Results given to pop
  // end up in popped.
  async function open(stored: UserInfo | null) {
    if (stored) await UtilityUtils.saveUserInfo(stored);
    const ui = { discardDialog: vi.fn(), blur: vi.fn() } satisfies EditNicknameUi;
    const popped: unknown[] = [];
    const state = mount(new _EditNickNamePageState(ui), popped);
    await settle();
    return { state, ui, popped };
  }

  it('judges an IME composition once it has ended', async () => {
    const { state } = await open(profile());
    // While composing, the raw text stays in the field, space and Latin letters included. The
    // rules apply to the value given to compositionEnd, so the one ending in a full-width comma
    // leaves 玩家一张三.
    state.compositionStart();
    state.change('玩家一zhang san');
    expect(state.text).toBe('玩家一zhang san');
    state.compositionEnd('玩家一张三');
    expect(state.text).toBe('玩家一张三');
    state.compositionStart();
    state.compositionEnd('玩家一张三，');
    expect(state.text).toBe('玩家一张三');
  });

  it('"取消": unchanged closes, changed asks; the dialog\'s "保存" with an empty field only closes it', async () => {
    const edits = vi.spyOn(ApiService, 'editUserInfo');
    const { state, ui, popped } = await open(profile());
    state.change('玩家二');
    state.tapCancel();
    expect(ui.discardDialog).toHaveBeenCalledOnce();
    state.clear();
    // The dialog gets two callbacks: the second is its "保存", the first leaves without saving. The
    // field was cleared just before, so saving sends nothing. Both callbacks together must produce
    // a single pop, without a result.
    ui.discardDialog.mock.calls[0][1]();
    expect(edits).not.toHaveBeenCalled();
    ui.discardDialog.mock.calls[0][0]();
    expect(popped).toEqual([undefined]);
    // A fresh editor on the same stored name: with nothing typed, cancel pops at once and never
    // reaches the dialog.
    const again = await open(profile());
    again.state.tapCancel();
    expect(again.popped).toEqual([undefined]);
    expect(again.ui.discardDialog).not.toHaveBeenCalled();
  });

  it('without a stored profile "取消" closes with no result and "保存" is dimmed and sends nothing', async () => {
    const edits = vi.spyOn(ApiService, 'editUserInfo');
    const { state, popped } = await open(null);
    state.change('新名字');
    // Typing a new name is not enough to enable saving; the edit needs the stored profile as well.
    // The single pop at the end comes from tapCancel, so tapSave neither sent nor closed anything.
    expect(state.dimmed).toBe(true);
    state.tapSave();
    state.tapCancel();
    expect(edits).not.toHaveBeenCalled();
    expect(popped).toEqual([undefined]);
  });

  it('a save stores the profile, then pops with the nickname, then toasts; a refusal stays', async () => {
    const order: string[] = [];
    const edits = vi.spyOn(ApiService, 'editUserInfo').mockImplementation(async () => BaseResp.create({ status: 1, message: '保存成功' }));
    const { state, popped } = await open(profile());
    // Replaces the pop given by mount so that pops and toasts land in one list and their order can
    // be compared. It returns true and leaves the state mounted, which is why the same editor can
    // save three times.
    state.pop = (r?: unknown) => (order.push(`pop ${r}`), popped.push(r), true);
    vi.mocked(Global.showToastMsg).mockImplementation((m: string) => void order.push(`toast ${m}`));
    state.tapSave();
    await settle();
    // An unchanged name is still sent, along with the other profile fields. The sex, stored as the
    // number 1, goes out as the string '1'.
    expect(edits.mock.lastCall![1]).toEqual({ avatar: 'http://a/1.png', username: '玩家一', sex: '1', city: '河南省、郑州市' });
    state.change('玩家二');
    state.tapSave();
    await settle();
    expect((await UtilityUtils.readUserInfo())?.username).toBe('玩家二');
    expect(order).toEqual(['pop 玩家一', 'toast 保存成功', 'pop 玩家二', 'toast 保存成功']);
    // Only the next call is refused; the two earlier saves used the status 1 reply. The popped
    // list then still holds two names, so the refused third one did not close the page.
    edits.mockResolvedValueOnce(BaseResp.create({ status: 0, message: '昵称已存在' }));
    state.change('玩家三');
    state.tapSave();
    await settle();
    expect(popped).toEqual(['玩家一', '玩家二']);
  });
});

describe('notification switch', () => {
  it('a stored profile sets the switch without asking the server; no profile loads it', async () => {
    const load = vi.spyOn(ApiService, 'getUserInfo').mockResolvedValue(UserInfoModel.create({ status: 1, data: profile({ isMessage: false }) }));
    await UtilityUtils.saveUserInfo(profile({ isMessage: false }));
    const a = mount(new _NoticeSetPageState({ confirmOff: vi.fn() }));
    await settle();
    // Pairs the switch with the number of server loads: the stored false is enough for the first
    // state, with 0 loads. After the profile is removed, the second state makes the one load.
    expect([a.noticeOn, load.mock.calls.length]).toEqual([false, 0]);
    await UtilityUtils.saveUserInfo(null);
    const b = mount(new _NoticeSetPageState({ confirmOff: vi.fn() }));
    await settle();
    expect([b.noticeOn, load.mock.calls.length]).toEqual([false, 1]);
    // The loaded profile is written back to storage, so the next opening can use it without a
    // request.
    expect((await UtilityUtils.readUserInfo())?.isMessage).toBe(false);
  });

  it('off asks first; status 1 takes the requested state, a refusal rewrites the same state everywhere', async () => {
    const im = imFake();
    await UtilityUtils.saveUserInfo(profile({ isMessage: true }));
    const set = vi.spyOn(ApiService, 'setNoticeFlag').mockResolvedValue(BaseResp.create({ status: 1, message: '设置成功' }));
    const confirmOff = vi.fn();
    const state = mount(new _NoticeSetPageState({ confirmOff }));
    await settle();
    state.toggle(false);
    expect(set).not.toHaveBeenCalled();
    // The first argument given to confirmOff is the go-ahead. Until it runs no request exists, so
    // a dismissed dialog leaves the switch on.
    confirmOff.mock.calls[0][0]();
    await settle();
    expect(set).toHaveBeenLastCalledWith(state.context, true, { status: 0 });
    // The flag lives in three places that must agree: the state, the 'noticeFlag' string and the
    // stored profile. Turning off gives false, '0' and false.
    expect([state.noticeOn, await UtilityUtils.getString('noticeFlag'), (await UtilityUtils.readUserInfo())?.isMessage]).toEqual([false, '0', false]);
    set.mockResolvedValueOnce(BaseResp.create({ status: 0, message: '设置失败' }));
    // Turning on needs no confirmation. The server refuses status 1 here, so the old value 0 is
    // written again to all three places and to IM, which explains the second 'notice 0' below.
    state.toggle(true);
    await settle();
    expect(set).toHaveBeenLastCalledWith(state.context, true, { status: 1 });
    expect([state.noticeOn, await UtilityUtils.getString('noticeFlag'), (await UtilityUtils.readUserInfo())?.isMessage]).toEqual([false, '0', false]);
    expect(im).toEqual(['notice 0', 'notice 0']);
    expect(kit.toasts).toEqual(['设置成功', '设置失败']);
  });
});

describe('permission settings', () => {
  function hosts(answers: Record<PermissionName, PermissionAnswer>) {
    const asked: Array<{ name: PermissionName; done: (a: PermissionAnswer) => void }> = [];
    const openSettings = vi.fn(async () => {});
    setPermissionsHost({
      // Each check stays pending until the test calls done, so the questions can be inspected
      // before any answer exists.
      check: (name) => new Promise((done) => asked.push({ name, done })),
      requestCameraAndStorage: async () => ({ camera: 'granted', storage: 'granted' }),
      openAppSettings: openSettings,
    });
    let resume: (() => void) | undefined;
    let removed = 0;
    // Keeps the listener and counts removals. The remover does not drop the listener, so resume
    // can still call it after tear-down.
    setAppLifecycleHost({ addResumeListener: async (fn) => ((resume = fn), () => void removed++) });
    // splice empties the queue while answering, so whatever is in asked afterwards belongs to a
    // later round.
    const answerAll = () => asked.splice(0).forEach((q) => q.done(answers[q.name]));
    return { asked, answerAll, openSettings, resume: () => resume?.(), removed: () => removed };
  }

  it('asks all three at once, again on resume, and not after tear-down', async () => {
    const h = hosts({ camera: 'denied', storage: 'granted', phone: 'granted' });
    const state = mount(new _PermissionSetPageState({}));
    expect(h.asked.map((q) => q.name)).toEqual(['storage', 'camera', 'phone']);
    h.answerAll();
    await settle();
    expect([state.cameraGranted, state.storageGranted, state.phoneStateGranted]).toEqual([false, true, true]);
    // A granted row does nothing when tapped; only the denied camera row opens the system
    // settings.
    state.tapRow('storageGranted');
    expect(h.openSettings).not.toHaveBeenCalled();
    state.tapRow('cameraGranted');
    expect(h.openSettings).toHaveBeenCalledOnce();
    h.resume();
    expect(h.asked).toHaveLength(3);
    h.asked.forEach((q) => q.done('granted'));
    h.asked.length = 0;
    await settle();
    expect(state.cameraGranted).toBe(true);
    state._detach();
    state.dispose();
    expect(h.removed()).toBe(1);
    // The listener still fires here, so the empty queue shows that the disposed state itself
    // starts no new checks.
    h.resume();
    expect(h.asked).toHaveLength(0);
    setAppLifecycleHost(null);
    setPermissionsHost(null);
  });
});

describe('logout', () => {
  // Fills everything a sign-out has to clear with values unlike the cleared ones, such as tab 2
  // and 3 unread, so the zeros checked later can only come from the logout.
  async function signedIn() {
    await UtilityUtils.saveToken('Bearer t');
    await UtilityUtils.saveUserInfo(profile());
    await UtilityUtils.saveUserCenterInfo(UserCenterInfo.create({ username: '玩家一' }));
    await CurrentIndexProvider.instance.changeCurrentIndex(2);
    await CurrentIndexProvider.instance.updateMsgCount(3);
  }

  function watch() {
    const order: string[] = [];
    const im = imFake();
    // The bus delivers later: what counts is when the event was fired.
    const fire = eventBus.fire.bind(eventBus);
    // Logs only LogoutEvent and passes every event on to the real bus. The original fire was bound
    // before the spy was set; calling eventBus.fire here would call the spy again without end.
    vi.spyOn(eventBus, 'fire').mockImplementation((e) => (e instanceof LogoutEvent && order.push('LogoutEvent'), fire(e)));
    const sub = { cancel() {} };
    const nav = vi.spyOn(Routers, 'navigateTo').mockImplementation(async (_c, path) => void order.push('navigate ' + path));
    const close = (r: string) => void order.push('close ' + r);
    return { order, im, sub, nav, close };
  }

  it('status 1: clears, closes with "logout", home tab, no badge, LogoutEvent, IM logout', async () => {
    await signedIn();
    vi.spyOn(ApiService, 'logout').mockResolvedValue(BaseResp.create({ status: 1, message: '退出成功' }));
    const w = watch();
    await logout({ mounted: true }, w.close);
    await settle();
    expect(await UtilityUtils.getToken()).toBe('');
    expect(await UtilityUtils.readUserInfo()).toBeNull();
    expect(await UtilityUtils.readUserCenterInfo()).toBeNull();
    expect([CurrentIndexProvider.instance.tabCurrentIndex, CurrentIndexProvider.instance.msgCount]).toEqual([0, 0]);
    // IM calls have their own list and are appended, so this shows that the IM logout ran once,
    // not when. The missing navigate entry shows that an accepted logout opens no sign-in.
    expect([...w.order, ...w.im]).toEqual(['close logout', 'LogoutEvent', 'imLogout']);
    w.sub.cancel();
  });

  it('401: the same sign-out, the IM too, then the SMS sign-in over the frame', async () => {
    await signedIn();
    const frame = { mounted: true };
    Application.applicationContext = frame;
    vi.spyOn(ApiService, 'logout').mockResolvedValue(BaseResp.create({ status: 0, code: 401, message: '登录已失效' }));
    const w = watch();
    // Writes the IM logout into the shared list this time, so its place between the event and the
    // navigation is checked too.
    vi.mocked(chatwire.Chatwire)().logout = async () => void w.order.push('imLogout');
    await logout({ mounted: true }, w.close);
    await settle();
    expect(await UtilityUtils.getToken()).toBe('');
    expect(w.order).toEqual(['close logout', 'LogoutEvent', 'imLogout', 'navigate /login_sms']);
    expect(w.nav).toHaveBeenCalledWith(frame, '/login_sms');
    w.sub.cancel();
    Application.applicationContext = undefined;
  });

  it('another status only toasts; nothing is cleared', async () => {
    await signedIn();
    // Code 500 is not taken as a refused token, so logout returns after the toast, before the
    // first clearing step.
    vi.spyOn(ApiService, 'logout').mockResolvedValue(BaseResp.create({ status: 0, code: 500, message: '稍后再试' }));
    const w = watch();
    await logout({ mounted: true }, w.close);
    await settle();
    expect(await UtilityUtils.getToken()).toBe('Bearer t');
    expect(w.order).toEqual([]);
    expect(kit.toasts).toEqual(['稍后再试']);
    w.sub.cancel();
  });
});
