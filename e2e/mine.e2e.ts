/*
 * Tests the third tab and the pages opened from it: the signed-out look, profile editing with a
 * portrait upload, then the settings down to logout and a second user. Signing in happens on the
 * probe page, so `openApp` has to follow it each time to start the app with the stored session.
 * Edits are checked first on the page that made them and, for the name and portrait, again on the
 * tab underneath. The server's state is read where the page cannot tell enough, as with the number
 * and type of uploads.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { signInOnProbe } from './api_probe';
import { tap } from './finger';
import { assert, e2e, type E2EContext } from './harness';

const FRAME = '.bottom-widget';
/**
 * Tabs count from 0: 2 is the tab under test, 0 the one selected after logout.
 */
const tab = (i: number) => `${FRAME} [data-tab-index="${i}"]`;
/**
 * Tied to the tab's own page inside the bottom frame, so elements of pages pushed over it do not
 * match.
 */
const MINE = `${FRAME} [data-tab-page="2"] [data-screen="MinePage"]`;

const signIn = (ctx: E2EContext, page: Page, phone: string): Promise<number> => signInOnProbe(ctx, page, phone);

async function openApp(ctx: E2EContext, page: Page): Promise<void> {
  // One-click sign-in off: signed out, the tab opens the phone sign-in screen.
  await page.addInitScript(() => localStorage.setItem('stand-in.jverify', 'off'));
  // The init script has to be added before this navigation, since it runs ahead of the page's own
  // scripts. Calling `openApp` twice on a page adds it twice, which just sets the same value
  // again.
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${FRAME} .bottom-tab`, { timeout: 10_000 });
}

/**
 * Waits for the element to exist and then reads it once. It works on hidden elements too, which
 * the check after logout relies on, as another tab is selected by then.
 */
const text = (page: Page, sel: string) => page.textContent(sel).then((t) => (t ?? '').trim());

/** A photo of the given size drawn in the page and written to a file. */
async function photoFile(page: Page, width: number, height: number): Promise<string> {
  // The callback runs in the browser and cannot see this function's variables, so the size goes in
  // as an argument. The image comes back as base64 because the result of `evaluate` has to be
  // serialisable.
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#ff7a59');
      grad.addColorStop(1, '#4a90e2');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#fff';
      g.beginPath();
      // The disc's radius is a quarter of the shorter side: 750 for a 4000 × 3000 photo.
      g.arc(w / 2, h / 2, Math.min(w, h) / 4, 0, Math.PI * 2);
      g.fill();
      // A data URL has one comma, between its header and the base64 text, so the second part is
      // the payload.
      return c.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [width, height],
  );
  // The name depends on the size alone, so a later run overwrites the file and does not pile up
  // new ones.
  const file = join(tmpdir(), `mine-photo-${width}x${height}.jpg`);
  writeFileSync(file, Buffer.from(b64, 'base64'));
  return file;
}

e2e('mine tab signed out and in; profile editing with sex, region, nickname and avatar', async (ctx) => {
  const api = getMatchApi(ctx.dev);
  const page = await ctx.newPage();
  await openApp(ctx, page);
  // This part needs a page that has not signed in yet, so it comes before `signIn`.
  await tap(page, tab(2));
  await page.waitForSelector('[data-screen="VerifyLoginPage"]', { timeout: 5000 });
  await ctx.shot(page, 'mine-signed-out-sign-in');

  await signIn(ctx, page, '13700002901');
  await openApp(ctx, page);
  await tap(page, tab(2));
  await page.waitForSelector(`${MINE} .mine-edit`, { timeout: 10_000 });
  assert((await text(page, `${MINE} .mine-score-value`)) === '1200', 'points');
  const firstName = await text(page, `${MINE} .mine-name`);
  assert(firstName.startsWith('玩家'), `name ${firstName}`);
  await page.waitForSelector(`${MINE} [data-row="invite"]`);
  await ctx.shot(page, 'mine-signed-in');

  await tap(page, `${MINE} .mine-user`);
  // Waits for the nickname to be filled in, which shows the profile has arrived before any row is
  // edited.
  await page.waitForSelector('[data-screen="PersonalInfoPage"] .info-cell[data-row="昵称"] .info-cell-value:has-text("玩家")');
  await tap(page, '.info-cell[data-row="性别"]');
  await page.waitForSelector('.sex-sheet-title:has-text("选择性别")');
  await ctx.shot(page, 'mine-sex-sheet');
  await tap(page, '.sex-sheet-half[data-sex="1"]');
  // `:text-is` wants the whole text to match, while `:has-text` accepts a part of it.
  await page.waitForSelector('.info-cell[data-row="性别"] .info-cell-value:text-is("男")');

  await tap(page, '.info-cell[data-row="地区"]');
  await page.waitForSelector('.area-picker-barrier', { timeout: 5000 });
  // The barrier being in the DOM does not mean the picker has come to rest, so there is a pause
  // before the shot and the tap.
  await page.waitForTimeout(600);
  await ctx.shot(page, 'mine-region-picker');
  // `exact` leaves out longer texts containing 保存, and `last()` takes the match latest in the DOM.
  // Nothing is chosen in the picker, so the value expected next is its initial selection.
  await tap(page.getByText('保存', { exact: true }).last());
  await page.waitForSelector('.info-cell[data-row="地区"] .info-cell-value:text-is("河南省、郑州市")', { timeout: 5000 });

  await tap(page, '.info-cell[data-row="昵称"]');
  await page.waitForSelector('[data-screen="EditNickNamePage"] .nickname-input');
  await page.waitForSelector('.nickname-clear');
  // Typing adds to what the field holds, so the old name must be cleared first.
  await tap(page, '.nickname-clear');
  await page.type('.nickname-input', '新名字29');
  const counter = await text(page, '.nickname-counter');
  // Chinese characters and digits count one each: 新名字 is 3 and 29 is 2, giving 5 of 11.
  assert(counter === '5/11', `counter ${counter} for ${await page.inputValue('.nickname-input')}`);
  await ctx.shot(page, 'mine-nickname');
  await tap(page, '.nickname-save');
  await page.waitForSelector('.info-cell[data-row="昵称"] .info-cell-value:text-is("新名字29")', { timeout: 5000 });

  // The portrait: "相册", a 12-megapixel photo, the cropper, the upload.
  const photo = await photoFile(page, 4000, 3000);
  await tap(page, '.personal-header');
  await page.waitForSelector('.pic-sheet');
  await ctx.shot(page, 'mine-pic-sheet');
  // The wait is set up before the tap; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '.pic-sheet-item:has-text("相册")');
  await (await chooser).setFiles(photo);
  await page.waitForSelector('[data-screen="AvatarCropperPage"] .reactEasyCrop_Image', { timeout: 10_000 });
  await page.waitForTimeout(400);
  await ctx.shot(page, 'mine-cropper');
  // Taken before confirming, so the check measures the increase and does not depend on uploads
  // already held by the server.
  const uploadsBefore = api.state.uploads.size;
  await tap(page, '.avatar-cropper-confirm');
  // `complete` is also true for an image that failed to load, so `naturalWidth > 0` is needed to
  // prove it was decoded. The `undefined` fills the argument slot, so that the timeout is read as
  // options.
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-screen="PersonalInfoPage"] .personal-portrait img') as HTMLImageElement | null;
    return !!img && img.src.includes('/stand-in/upload/files/') && img.complete && img.naturalWidth > 0;
  }, undefined, { timeout: 15_000 });
  // The timing and the bytes are measured by the bench (npm run bench, section "profile").
  assert(api.state.uploads.size === uploadsBefore + 1, 'one upload');
  // A Map keeps insertion order, so the last value is the upload just made.
  const uploaded = [...api.state.uploads.values()].at(-1)!;
  assert(uploaded.type === 'image/jpeg', `type ${uploaded.type}`);
  await ctx.shot(page, 'mine-new-portrait');

  await tap(page, '[data-screen="PersonalInfoPage"] .common-app-bar-back');
  // The name and the portrait must both have reached the tab below without a reload. The selector
  // is passed in because the function runs in the browser.
  await page.waitForFunction(
    (sel) => document.querySelector(`${sel} .mine-name`)?.textContent === '新名字29' && !!document.querySelector(`${sel} .mine-avatar img[src*="/stand-in/upload/files/"]`),
    MINE,
    { timeout: 10_000 },
  );
  await ctx.shot(page, 'mine-after-edit');
});

e2e('settings: notifications, permissions with the stand-in system settings, agreement, cache, logout', async (ctx) => {
  const page = await ctx.newPage();
  await signIn(ctx, page, '13700002902');
  await openApp(ctx, page);
  await tap(page, tab(2));
  await page.waitForSelector(`${MINE} .mine-edit`, { timeout: 10_000 });
  // The welcome messages of a new user light the messages tab's dot.
  await page.waitForSelector(`${FRAME} .tab-red-dot`, { timeout: 10_000 });
  await tap(page, `${MINE} [data-row="setting"]`);
  await page.waitForSelector('[data-screen="SettingPage"]');
  await ctx.shot(page, 'mine-settings');

  await tap(page, '.set-cell[data-row="通知设置"]');
  // The switch has to be on to begin with, as the tap toggles it and the warning expected next is
  // about turning it off.
  await page.waitForSelector('.notice-switch-on', { timeout: 5000 });
  await tap(page, '.notice-switch');
  await page.waitForSelector('.dialog-card:has-text("关闭通知后，将无法接收消息")');
  await ctx.shot(page, 'mine-notice-dialog');
  await tap(page, '.dialog-card button:has-text("确定关闭")');
  // The switch is expected to go off after the dialog is confirmed, not at the first tap.
  await page.waitForSelector('.notice-switch[aria-checked="false"]', { timeout: 5000 });
  await tap(page, '[data-screen="NoticeSetPage"] .common-app-bar-back');

  await tap(page, '.set-cell[data-row="权限设置"]');
  await page.waitForSelector('.permission-row[data-row="相机权限"] .permission-granted');
  // Counted once without waiting, hence the wait for the camera row just before.
  assert((await page.$$('.permission-granted')).length === 3, 'all granted');
  // Withdraw the camera on the stand-in settings page, as a user would in the system settings.
  const settings = await page.context().newPage();
  await settings.goto(`${ctx.baseUrl}/stand-in/system-settings`);
  await settings.waitForSelector('body[data-ready="1"]');
  await settings.uncheck('#camera');
  await ctx.shot(settings, 'mine-system-settings');
  await settings.close();
  await page.bringToFront();
  // Headless Chromium does not hide pages by itself, so the return to the app is announced by
  // hand. The camera row must then change without a reload.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.waitForSelector('.permission-row[data-row="相机权限"] .permission-ask:text-is("权限设置")', { timeout: 5000 });
  await ctx.shot(page, 'mine-permissions');
  // Set up ahead of the tap so the new tab cannot be missed.
  const opened = page.context().waitForEvent('page');
  await tap(page, '.permission-row[data-row="相机权限"] .permission-status');
  const tabPage = await opened;
  assert(tabPage.url().endsWith('/stand-in/system-settings'), `opened ${tabPage.url()}`);
  await tabPage.close();
  await tap(page, '[data-screen="PermissionSetPage"] .common-app-bar-back');

  await tap(page, '.set-cell[data-row="用户协议"]');
  await page.waitForSelector('.common-web-page .app-bar-title:text-is("用户协议")');
  await tap(page, '.common-web-page .app-bar-back');

  await tap(page, '.set-cell[data-row="清理缓存"]');
  await page.waitForSelector('text=清除缓存成功', { timeout: 5000 });

  await tap(page, '.set-cell[data-row="退出登录"]');
  await page.waitForSelector('.dialog-card:has-text("退出当前账号")');
  await ctx.shot(page, 'mine-logout-dialog');
  await tap(page, '.dialog-card button:has-text("退出")');
  await page.waitForSelector('[data-screen="SettingPage"]', { state: 'detached', timeout: 5000 });
  // Leaving the settings is not enough: logout must also move the selection to the first tab.
  await page.waitForFunction((t) => document.querySelector(t)?.getAttribute('aria-selected') === 'true', tab(0));
  assert((await text(page, `${MINE} .mine-name`)) === '立即登录', 'signed-out look');
  // The dot was seen lit earlier in this test, so its absence here shows that logout cleared it.
  await page.waitForSelector(`${FRAME} .tab-red-dot`, { state: 'detached', timeout: 5000 });
  await ctx.shot(page, 'mine-after-logout');
  await tap(page, tab(2));
  await page.waitForSelector('[data-screen="VerifyLoginPage"]', { timeout: 5000 });

  // Another user on the same device sees their own name.
  await signIn(ctx, page, '13700002903');
  await openApp(ctx, page);
  await tap(page, tab(2));
  await page.waitForSelector(`${MINE} .mine-edit`, { timeout: 10_000 });
  // The expected name comes from the server's record of this phone, so a name left over from the
  // previous user fails.
  const center = api(ctx).state.userByPhone('13700002903')!;
  assert((await text(page, `${MINE} .mine-name`)) === center.username, 'the new user');
});

/**
 * Declared below its caller, which works because the call happens inside a test body after several
 * awaits, when the module has been fully evaluated. The first test has a local `api` that hides
 * this one and holds the object itself, not a function.
 */
const api = (ctx: E2EContext) => getMatchApi(ctx.dev);
