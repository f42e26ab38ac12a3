// The start-up pop-up chain of the home tab: consent, update, first-run guide
// and the day's poster, one after the other, each only once the one before it
// has been dealt with. The home state holds the members; these are their bodies.
import { format } from 'date-fns';
import { ApiService } from '../../api/api_service';
import { hasUpdate, isForcedUpdate, type AppUpdateBean } from '../../common/app_update_model';
import { DialogManager } from '../../common/dialog_manager';
import { showDialogPoster } from '../../common/dialog_poster';
import type { ScreenContext } from '../../common/screen_context';
import { X5Method } from '../../global/x5_method';
import { exitApp } from '../../platform/app_events';
import { getDeviceIdentifier } from '../../platform/device';
import { isAndroidLike } from '../../platform/platform_kind';
import { whenDone } from '../../tools/async_util';
import { UtilityUtils } from '../../tools/utilityutils';
import { shouldShowPoster, type PosterData } from './model/poster_model';

export const PERMISSION_FLAG_KEY = 'permissionFlag';
export const UPDATE_TIME_KEY = 'updateTime';
export const GUIDE_FLAG_KEY = 'guideFlag';
export const PERMISSION_AGREED = 'agree';
/** The pause before the guide check: 100 µs, so the check runs on a later turn. */
export const GUIDE_PAUSE_MS = 0.1;

/** The members of the home state that the chain's steps call on one another. */
export interface PopupChainHost {
  readonly context: ScreenContext;
  checkVersionNext(): void;
  showUpdate(bean: AppUpdateBean): void;
  loadAds(): void;
  showGuide(): void;
  showAdsPoster(): void;
  showPoster(data: PosterData): void;
  exit(): Promise<void>;
  /** Starts the first-run guide (its empty-flag branch). */
  startGuide(): void;
}

/** The local date as the update reminder keeps it: "yyyy-MM-dd". */
export function updateDay(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

/** Step 1: the consent, while nothing has been agreed. */
export function checkVersion(host: PopupChainHost): void {
  void whenDone(
    UtilityUtils.getString(PERMISSION_FLAG_KEY),
    (flag) => {
      if (flag !== '') {
        host.checkVersionNext();
        return;
      }
      DialogManager.permissionStartDialogWidget(
        host.context,
        () => void host.exit(),
        () => {
          void UtilityUtils.saveString(PERMISSION_FLAG_KEY, PERMISSION_AGREED);
          host.checkVersionNext();
        },
      );
    },
    'permissionFlag',
  );
}

/** Leaves the app the way the tab frame's double back does: the close request, then the exit notice. */
export async function exit(): Promise<void> {
  try {
    await exitApp();
  } catch {
    console.log('退出应用失败');
  }
  await X5Method.handleIsAppInRunning('1');
}

/** Step 2: the version check with its once-a-day reminder. */
export function checkVersionNext(host: PopupChainHost): void {
  void whenDone(
    ApiService.checkoutUpdate(host.context),
    (reply) => {
      if (!hasUpdate(reply) || !reply.data) {
        host.loadAds();
        return;
      }
      const bean = reply.data;
      if (isForcedUpdate(bean)) {
        void UtilityUtils.saveString(UPDATE_TIME_KEY, '');
        host.showUpdate(bean);
        return;
      }
      void whenDone(
        UtilityUtils.getString(UPDATE_TIME_KEY),
        (stored) => {
          console.log('保存的日期值=' + stored);
          // The whole local date: a day number kept by an older version never matches.
          const today = updateDay();
          if (stored !== today) host.showUpdate(bean);
          else host.loadAds();
          void UtilityUtils.saveString(UPDATE_TIME_KEY, today);
          console.log('lastPopTime=' + today);
        },
        'updateTime',
      );
    },
    'checkoutUpdate',
  );
}

/** The update dialog; an optional one continues the chain once however it closes. */
export function showUpdate(host: PopupChainHost, bean: AppUpdateBean): void {
  // The dialog brings the HTML sanitiser: its own chunk, loaded when first shown.
  import('../../common/dialog_update').then(
    ({ showUpdateDialog }) => void showUpdateDialog(host.context, bean, () => host.loadAds()),
    () => console.log('更新弹窗加载失败'),
  );
}

/** The pause, then step 3. Returns the timer so the state can cancel it. */
export function loadAds(host: PopupChainHost): ReturnType<typeof setTimeout> {
  return setTimeout(() => host.showGuide(), GUIDE_PAUSE_MS);
}

/** Step 3: the first-run guide while it has not been seen, else straight to the poster. */
export function showGuide(host: PopupChainHost): void {
  void whenDone(
    UtilityUtils.getString(GUIDE_FLAG_KEY),
    (flag) => {
      if (flag === '') host.startGuide();
      else host.showAdsPoster();
    },
    'guideFlag',
  );
}

/** Step 4: the day's poster, on Android only. */
export function showAdsPoster(host: PopupChainHost): void {
  if (!isAndroidLike()) return;
  void whenDone(
    getDeviceIdentifier(),
    (device) =>
      whenDone(
        ApiService.adPoster(host.context, false, { device }),
        (reply) => {
          if (shouldShowPoster(reply) && reply.data) host.showPoster(reply.data);
        },
        'adPoster',
      ),
    'deviceInfo',
  );
}

/** The poster, which a tap outside does not close; its exposure is reported at once. */
export function showPoster(host: PopupChainHost, data: PosterData): void {
  void showDialogPoster(host.context, data);
  ApiService.statisticsReport(host.context, false, { model: 'pop', type: 'exposure', pop_id: data.id ?? undefined }).catch(() =>
    console.log('弹窗曝光上报失败'),
  );
}
