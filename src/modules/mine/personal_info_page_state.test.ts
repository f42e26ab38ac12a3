/*
 * Drives the profile editor's state without rendering, with the API calls spied on and the
 * screen's dialogs and pickers replaced by mocks. The setup helper wires a path where every step
 * succeeds, and single tests then override one answer to make a step fail, cancel or wait. Checks
 * look at the requests sent, the profile held by the state, the stored copy and the toasts. Most
 * tests settle first, because edits do nothing until the profile load started by initState has
 * finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import { BaseResp } from '../../common/base_resp';
import { setPermissionsHost, type PermissionAnswer } from '../../platform/permissions';
import { UtilityUtils } from '../../tools/utilityutils';
import { deferred, mount, settle, useMineKit } from './mine_test_kit';
import { UploadResult, UploadTokenInfo, UploadTokenModel } from './model/upload_token_model';
import { UserInfo, UserInfoModel } from './model/user_info_model';
import { _PersonalInfoPageState, type PersonalInfoUi } from './personal_info_page_state';

const kit = useMineKit();
/**
 * A factory, because the state writes edits straight into the profile object it was given; one
 * shared object would carry changes from one test into the next.
 */
const profile = () => UserInfo.create({ username: '玩家一', avatar: 'http://a/old.png', sex: 2, city: '北京市、北京市', isMessage: true });

function setup({ camera = 'granted', storage = 'granted', loads = true }: { camera?: PermissionAnswer; storage?: PermissionAnswer; loads?: boolean } = {}) {
  const openSettings = vi.fn(async () => {});
  setPermissionsHost({ check: async () => 'granted', requestCameraAndStorage: async () => ({ camera, storage }), openAppSettings: openSettings });
  // With loads false the promise never settles, so userInfo stays undefined for the whole test.
  // The spies have to be in place before the state is mounted below, since initState requests the
  // profile.
  vi.spyOn(ApiService, 'getUserInfo').mockImplementation(() => (loads ? Promise.resolve(UserInfoModel.create({ status: 1, data: profile() })) : new Promise(() => {})));
  const edits = vi.spyOn(ApiService, 'editUserInfo').mockImplementation(async () => BaseResp.create({ status: 1, message: '保存成功' }));
  const tokenCalls = vi.spyOn(ApiService, 'getUploadToken').mockImplementation(async () =>
    UploadTokenModel.create({ status: 1, data: UploadTokenInfo.create({ token: 'up-token', domainUrl: 'http://cdn.test/files/' }) }),
  );
  const uploads = vi.spyOn(ApiService, 'uploadPic').mockImplementation(async () => UploadResult.create({ hash: 'h', key: 'k1.jpg' }));
  const ui = {
    signIn: vi.fn(),
    permissionDialog: vi.fn((open: () => void) => open()),
    chooseSource: vi.fn(async () => 'gallery' as const),
    pickImage: vi.fn(async () => 'blob:picked'),
    crop: vi.fn(async () => 'blob:cropped#avatar.jpg'),
    pickRegion: vi.fn(async () => ({ province: '河南省', city: '郑州市' })),
    openNickname: vi.fn(async (): Promise<unknown> => undefined),
  } satisfies PersonalInfoUi;
  const popped: unknown[] = [];
  const state = mount(new _PersonalInfoPageState(ui), popped);
  return { state, ui, edits, tokenCalls, uploads, openSettings, popped };
}

describe('profile load', () => {
  it('stores the profile and highlights its sex', async () => {
    const { state } = setup();
    await settle();
    expect(state.selectedSex).toBe(2);
    expect((await UtilityUtils.readUserInfo())?.username).toBe('玩家一');
  });

  it('a 401 with a stored token clears the store and starts the sign-in', async () => {
    await UtilityUtils.saveToken('Bearer t');
    vi.spyOn(ApiService, 'getUserInfo').mockImplementation(async () => UserInfoModel.create({ status: 0, code: 401 }));
    // Only signIn is needed: initState does nothing but load the profile, and the invalid-token
    // branch calls no other member of the ui.
    const ui = { signIn: vi.fn() } as unknown as PersonalInfoUi;
    mount(new _PersonalInfoPageState(ui));
    await settle();
    expect(await UtilityUtils.getToken()).toBe('');
    expect(ui.signIn).toHaveBeenCalledOnce();
  });
});

describe('avatar chain', () => {
  it('ends in an edit with domain_url + key and the current username; the portrait follows', async () => {
    const { state, edits, uploads, ui } = setup();
    await settle();
    await state.startAvatarChain();
    await settle();
    expect(ui.crop).toHaveBeenCalledWith('blob:picked');
    expect(uploads).toHaveBeenCalledWith('up-token', 'blob:cropped#avatar.jpg');
    expect(edits).toHaveBeenLastCalledWith(state.context, { avatar: 'http://cdn.test/files/k1.jpg', username: '玩家一', sex: '2', city: '北京市、北京市' });
    expect(state.userInfo?.avatar).toBe('http://cdn.test/files/k1.jpg');
    expect((await UtilityUtils.readUserInfo())?.avatar).toBe('http://cdn.test/files/k1.jpg');
    // A later edit carries the new avatar.
    await state.chooseSex(1);
    // chooseSex passes no avatar of its own. The new address is sent because the accepted avatar
    // edit wrote it into the profile, from which later requests are built.
    expect(edits.mock.lastCall![1]).toMatchObject({ avatar: 'http://cdn.test/files/k1.jpg', sex: '1' });
  });

  // One refusal is enough to stop the chain, so each permission is denied in turn while the other
  // stays granted.
  it.each([
    ['denied', 'granted'],
    ['granted', 'denied'],
  ] as const)('camera %s and storage %s: the settings dialog and no sheet', async (camera, storage) => {
    const { state, ui, openSettings } = setup({ camera, storage });
    await settle();
    await state.startAvatarChain();
    expect(ui.permissionDialog).toHaveBeenCalledOnce();
    expect(openSettings).toHaveBeenCalledOnce();
    expect(ui.chooseSource).not.toHaveBeenCalled();
  });

  // Source, image and crop all come before the token request, so a null from any of them must
  // leave both the token and the edit calls untouched.
  it.each(['sheet', 'pick', 'crop'] as const)('cancelling the %s sends nothing', async (step) => {
    const { state, ui, tokenCalls, edits } = setup();
    await settle();
    // The cast is needed because the mock's type is inferred from its default answer, which is
    // never null.
    if (step === 'sheet') ui.chooseSource.mockResolvedValueOnce(null as never);
    if (step === 'pick') ui.pickImage.mockResolvedValueOnce(null as never);
    if (step === 'crop') ui.crop.mockResolvedValueOnce(null as never);
    await state.startAvatarChain();
    await settle();
    expect(tokenCalls).not.toHaveBeenCalled();
    expect(edits).not.toHaveBeenCalled();
    expect(state.userInfo?.avatar).toBe('http://a/old.png');
  });

  it('a refused token toasts "上传Token获取失败"; a failed upload ends silently', async () => {
    const { state, tokenCalls, uploads, edits } = setup();
    await settle();
    // Refuses just the first request. The second run below gets the default token again and so
    // reaches the upload, which is then the step that fails.
    tokenCalls.mockResolvedValueOnce(UploadTokenModel.create({ status: 0, message: 'x' }));
    await state.startAvatarChain();
    await settle();
    expect(kit.toasts).toEqual(['上传Token获取失败']);
    expect(uploads).not.toHaveBeenCalled();
    uploads.mockRejectedValueOnce(new Error('614'));
    await state.startAvatarChain();
    await settle();
    expect(edits).not.toHaveBeenCalled();
    expect(state.userInfo?.avatar).toBe('http://a/old.png');
  });
});

describe('sex, region and nickname', () => {
  it('the region "河南省、郑州市" is sent, shown and stored', async () => {
    const { state, edits } = setup();
    await settle();
    await state.tapRegion();
    expect(edits.mock.lastCall![1]).toMatchObject({ city: '河南省、郑州市' });
    expect(state.userInfo?.city).toBe('河南省、郑州市');
    expect((await UtilityUtils.readUserInfo())?.city).toBe('河南省、郑州市');
  });

  // editField does not compare the new value with the old one, so choosing 2 over 2 still makes a
  // request.
  it('an unchanged sex is still sent', async () => {
    const { state, edits } = setup();
    await settle();
    await state.chooseSex(2);
    expect(edits).toHaveBeenCalledOnce();
  });

  it('a refused or failed edit takes the field back; a later edit in flight is kept', async () => {
    const { state, edits } = setup();
    await settle();
    edits.mockResolvedValueOnce(BaseResp.create({ status: 0, message: '不可修改' }));
    await state.chooseSex(1);
    // The sex goes from 2 to 1 at once and returns to 2 after the refusal. The highlighted half
    // must go back with it, as it is a separate field.
    expect([state.userInfo?.sex, state.selectedSex]).toEqual([2, 2]);
    expect(kit.toasts).toContain('不可修改');
    // The profile is saved only after a reply with status 1, so the stored copy never saw the 1.
    expect((await UtilityUtils.readUserInfo())?.sex).toBe(2);

    edits.mockRejectedValueOnce(new Error('offline'));
    await state.tapRegion();
    expect(state.userInfo?.city).toBe('北京市、北京市');

    // Three sex edits overlap, 1, 2 and 1 again, and the first is refused. Its undo would restore
    // 2, but the third edit has since taken over as the last one for this field, so the 1 stays.
    // Comparing values would not be enough, since the first and third edits both set 1; the
    // sequence number tells them apart.
    const first = deferred<BaseResp>();
    edits.mockReturnValueOnce(first.promise);
    const a = state.chooseSex(1);
    const b = state.chooseSex(2);
    const c = state.chooseSex(1);
    first.resolve(BaseResp.create({ status: 0 }));
    await Promise.all([a, b, c]);
    expect(state.userInfo?.sex).toBe(1);
  });

  // The region picker still opens and returns a choice here; it is editField that drops the
  // change, because there is no profile to put it in.
  it('changes nothing before the profile has loaded', async () => {
    const { state, edits } = setup({ loads: false });
    await state.chooseSex(1);
    await state.tapRegion();
    expect(edits).not.toHaveBeenCalled();
  });

  it('the nickname editor\'s text becomes the username; no result leaves it', async () => {
    const { state, ui, edits } = setup();
    await settle();
    await state.tapNickname();
    // The default mock resolves with undefined, which is not a string, so the name is left alone.
    expect(state.userInfo?.username).toBe('玩家一');
    ui.openNickname.mockResolvedValueOnce('新名字');
    await state.tapNickname();
    expect(state.userInfo?.username).toBe('新名字');
    // The state takes over the returned name for display and sends no request of its own.
    expect(edits).not.toHaveBeenCalled();
  });

  it('the back icon pops "reload"', async () => {
    const { state, popped } = setup();
    state.back();
    expect(popped).toEqual(['reload']);
  });
});
