// Probe page of the shared dialogs with the stand-in's replies: the consents,
// the confirm and N-times dialogs, the update dialog with the stand-in updater,
// the activity carousel, posters of each link type, the area picker and the
// cache tools.
import { createRoot } from 'react-dom/client';
import { useSyncExternalStore, type ReactNode } from 'react';
import { ApiService } from '../api/api_service';
import { AppShell, appNavigator } from '../app_shell';
import { CommonWidget } from '../common/common_widget';
import { showDialogActivity } from '../common/dialog_activity';
import { DialogManager } from '../common/dialog_manager';
import { showDialogPoster } from '../common/dialog_poster';
import { showUpdateDialog } from '../common/dialog_update';
import { ScreenState, useScreenState } from '../common/screen_state';
import { PosterData } from '../modules/index/model/poster_model';
import { backPressed } from '../platform/app_events';
import { cacheDir } from '../platform/cache_dir';
import { installDevUpdateHost, standInPackageMd5 } from '../platform/dev_update_host';
import { CacheManager } from '../tools/clear_cache';
import { parseJson, stringifyJson } from '../tools/json_model';
import './dialogs_probe.css';

/**
 * Puts the shared dialogs and the cache tools behind buttons and shows what came back. The
 * server-fed buttons go through _DialogsProbeState, which asks ApiService for data and hands it to
 * a dialog; the others call DialogManager directly. Most dialog callbacks end in note, which fills
 * the result line. The update host lives at module level because UpdateHostPanel subscribes to it
 * and window.__dialogs reads its installed list. The functions on window.__dialogs work on
 * CacheManager and appNavigator without the screen state, so the cache line does not follow them.
 */
const updateHost = installDevUpdateHost({ expectedMd5: standInPackageMd5 });

class _DialogsProbeState extends ScreenState {
  result = '无';
  cache = '';

  note(text: string) {
    this.setState(() => (this.result = text));
  }

  async update(forced: boolean, tampered: boolean) {
    await fetch(`/dev/update?forced=${forced ? 1 : 0}&tampered=${tampered ? 1 : 0}`, { method: 'POST' });
    const reply = await ApiService.checkoutUpdate(this.context);
    // Without data no dialog opens and the result line keeps its text. The dialog is not awaited,
    // so this method ends once it has been started.
    if (reply.data) void showUpdateDialog(this.context, reply.data, () => this.note('继续'));
  }

  /**
   * A reply without data or without a list counts as an empty list, and an empty list opens
   * nothing.
   */
  async activity() {
    const reply = await ApiService.homeActivity(this.context, false);
    const list = reply.data?.activity_list ?? [];
    if (list.length > 0) void showDialogActivity(this.context, list);
  }

  async poster(type: number) {
    const reply = await ApiService.adPoster(this.context, false, { device: 'probe' });
    if (!reply.data) return;
    // Type 3 has no entry because it keeps the link fields of the reply.
    const params: Record<number, string> = { 1: '12,消消乐', 2: '1002,周末杯', 4: '' };
    // The trip through JSON text gives a plain object of its own, so the fields overwritten below
    // do not touch the reply's model.
    const json = parseJson(stringifyJson(reply.data.toJson())) as Record<string, unknown>;
    // For type 1 this sets link_type to 1 and link_param to '12,消消乐' and leaves the rest of the
    // poster as served.
    if (type !== 3) Object.assign(json, parseJson(JSON.stringify({ link_type: type, link_param: params[type] })));
    void showDialogPoster(this.context, PosterData.fromJson(json));
  }

  picker() {
    CommonWidget.addressPickerShowEvent(this.context, (r) => this.note(r ? `${r.provinceName}、${r.cityName}` : '未选择'));
  }

  async fillCache() {
    const fs = cacheDir();
    // The four files hold 1500 + 800 + 300 + 200 = 2800 characters and sit at four depths, so a
    // size or a clear that stops at the top folder shows up at once.
    for (const [path, n] of [['a.txt', 1500], ['img/b.txt', 800], ['img/deep/c.txt', 300], ['img/deep/deeper/d.txt', 200]] as const)
      await fs.writeFile(path, 'x'.repeat(n));
    // Runs after the last write has finished, so that all four files can be counted.
    await this.measure();
  }

  /**
   * loadCache leaves its result in the static _cacheSizeStr instead of returning it here, so the
   * string is read only after the await.
   */
  async measure() {
    await CacheManager.loadCache();
    this.setState(() => (this.cache = CacheManager._cacheSizeStr));
  }

  /**
   * The failure is caught here and not left to the button's handler, so its message is shown and
   * the cache line is still updated afterwards. No new measuring is started: the line takes
   * whatever clearCache left in _cacheSizeStr.
   */
  async clear() {
    try {
      await CacheManager.clearCache();
    } catch (err) {
      this.note('清除失败 ' + (err as Error).message);
    }
    this.setState(() => (this.cache = CacheManager._cacheSizeStr));
  }
}

function UpdateHostPanel(): ReactNode {
  // React compares the status by identity, so the host has to replace the status object on a
  // change and return the same one in between. The subscribe call must return its own unsubscribe
  // function.
  const s = useSyncExternalStore(
    (fn) => updateHost.subscribe(fn),
    () => updateHost.status,
  );
  return (
    <div className="probe-host" data-probe="update-host" data-state={s.state}>
      更新宿主：{s.state} · {s.progress}% {s.message}
    </div>
  );
}

function DialogsProbe(): ReactNode {
  const state = useScreenState(() => new _DialogsProbeState({}), {});
  const ctx = state.context;
  // Promise.resolve lets plain and async handlers share one path. A handler reports failure by a
  // rejected promise, which ends as 请求失败 in the result line.
  const b = (id: string, label: string, run: () => unknown) => (
    <button type="button" data-probe={id} onClick={() => void Promise.resolve(run()).catch(() => state.note('请求失败'))}>
      {label}
    </button>
  );
  return (
    <div className="dialogs-probe">
      <div className="probe-title">共享弹窗</div>
      <div className="probe-grid">
        {b('consent', '启动协议', () => DialogManager.permissionStartDialogWidget(ctx, () => state.note('退出应用'), () => state.note('同意')))}
        {b('login-consent', '登录协议', () => DialogManager.permissionDialogWidget(ctx, () => state.note('取消'), () => state.note('同意')))}
        {b('confirm', '确认框', () => DialogManager.commonDialogWidget(ctx, '提示', '确定要退出登录吗？', () => state.note('确定'), { cancleFuntion: () => state.note('取消') }))}
        {b('ntimes', '次数提示', () => DialogManager.nTimesDialogWidget(ctx, String(5)))}
        {b('update', '可选更新', () => state.update(false, false))}
        {b('update-forced', '强制更新', () => state.update(true, false))}
        {b('update-tampered', '篡改安装包', () => state.update(true, true))}
        {b('activity', '活动', () => state.activity())}
        {[1, 2, 3, 4].map((t) => b(`poster-${t}`, `海报${t}`, () => state.poster(t)))}
        {b('picker', '选择城市', () => state.picker())}
        {b('cache-fill', '写入缓存', () => state.fillCache())}
        {b('cache-size', '计算缓存', () => state.measure())}
        {b('cache-clear', '清除缓存', () => state.clear())}
      </div>
      <div className="probe-line" data-probe="result">
        结果：{state.result}
      </div>
      <div className="probe-line" data-probe="cache">
        缓存：{state.cache}
      </div>
      <UpdateHostPanel />
    </div>
  );
}

declare global {
  interface Window {
    __dialogs?: {
      back(): void;
      depth(): number;
      overlays(): number;
      installed(): string[];
      fillCache(files: number): Promise<void>;
      timeCache(): Promise<{ measureMs: number; clearMs: number; size: string }>;
      timePickerOpen(): Promise<number>;
    };
  }
}
window.__dialogs = {
  back: () => backPressed(),
  depth: () => appNavigator.depth,
  overlays: () => appNavigator.overlay.entries.length,
  // Hands out a copy, so a caller that changes the array does not change the host's list.
  installed: () => [...updateHost.installed],
  // For the bench: many small files in nested folders, then measuring and clearing them.
  async fillCache(files) {
    const fs = cacheDir();
    // Spreads the files over 20 folders with 7 subfolders each, and the index in the name keeps
    // paths unique. File 150 becomes bench/d10/e3/f150.txt with 64 + 150 = 214 characters; lengths
    // run from 64 to 263.
    for (let i = 0; i < files; i++) await fs.writeFile(`bench/d${i % 20}/e${i % 7}/f${i}.txt`, 'x'.repeat(64 + (i % 200)));
  },
  async timeCache() {
    const t0 = performance.now();
    await CacheManager.loadCache();
    const t1 = performance.now();
    // Taken before clearCache, which works on the same static state, so the size belongs to the
    // measured files.
    const size = CacheManager._cacheSizeStr;
    await CacheManager.clearCache();
    return { measureMs: t1 - t0, clearMs: performance.now() - t1, size };
  },
  async timePickerOpen() {
    const t0 = performance.now();
    // Not awaited, because the time wanted is the one until the options are in the page, which the
    // loop below watches for.
    void CommonWidget.showPicker({ mounted: true, navigator: appNavigator });
    // Checks once per animation frame, so the result is only as fine as one frame. A picker that
    // is already open would match at once and give a time near zero, so it must be closed before
    // the call.
    while (!document.querySelector('.area-picker ion-picker-column-option')) await new Promise((r) => requestAnimationFrame(r));
    const ms = performance.now() - t0;
    // Closes the picker after the time is taken, so closing is not counted.
    backPressed();
    return ms;
  },
};

createRoot(document.getElementById('root')!).render(<AppShell root={<DialogsProbe />} />);
