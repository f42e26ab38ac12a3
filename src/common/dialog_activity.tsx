// The carousel of running activities over a dimmed screen, with the close icon
// below it. Tapping an activity closes the dialog and, on Android, opens its
// page with the token and the device id.
import type { ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { Global } from '../global/global';
import type { ActivityList } from '../modules/index/model/home_active_model';
import { devicePlatform } from '../platform/device';
import { showDialog, useDialogRoute, type DialogRoute } from '../routers/dialog_route';
import { ColorsUtil } from '../tools/colors_util';
import { appendQuery } from '../tools/url_util';
import { UtilityUtils } from '../tools/utilityutils';
import { activeWebPage } from './dialog_pages';
import { ScreenState, useScreenState } from './screen_state';
import type { ScreenContext } from './screen_context';
import './dialog_activity.css';

export interface DialogActivityProps {
  list: readonly ActivityList[];
}

/** The address of an activity's page: "?token=…&deviceId=…" signed in, "?deviceId=…" signed out. */
export function activityUrl(url: string, token: string, deviceId: string): string {
  return appendQuery(url, token === '' ? [['deviceId', deviceId]] : [['token', token], ['deviceId', deviceId]]);
}

export class _DialogActivityState extends ScreenState<DialogActivityProps> {
  /** The close icon shows while no finger is on the carousel. */
  isShowClose = true;
  private heldPointer: number | null = null;
  route: DialogRoute<unknown> | null = null;

  override dispose(): void {
    this.release();
  }

  readonly pointerDown = (pointerId: number): void => {
    this.release();
    this.heldPointer = pointerId;
    window.addEventListener('pointerup', this.onPointerEnd, true);
    window.addEventListener('pointercancel', this.onPointerEnd, true);
    this.setState(() => (this.isShowClose = false));
  };

  /** Up, or cancelled because the carousel took the swipe over: the icon comes back. */
  private readonly onPointerEnd = (e: PointerEvent): void => {
    if (e.pointerId !== this.heldPointer) return;
    this.release();
    this.setState(() => (this.isShowClose = true));
  };

  private release(): void {
    this.heldPointer = null;
    window.removeEventListener('pointerup', this.onPointerEnd, true);
    window.removeEventListener('pointercancel', this.onPointerEnd, true);
  }

  readonly pageChanged = (): void => {
    this.setState(() => (this.isShowClose = true));
  };

  readonly close = (): void => {
    this.route?.pop(undefined);
  };

  /** Closes the dialog, then opens the activity's page on the screen that showed it (Android). */
  readonly tapActivity = async (item: ActivityList): Promise<void> => {
    const route = this.route;
    if (!route?.pop(undefined)) return;
    const token = await UtilityUtils.getToken();
    if (devicePlatform() === 'ios') return;
    const deviceId = await UtilityUtils.resolveDeviceId();
    const url = activityUrl(item.url ?? '', token, deviceId);
    Global.routePushWithParams(route.showerContext, activeWebPage(url, item.activity_name ?? '', '', true));
  };
}

export function DialogActivity(props: DialogActivityProps): ReactNode {
  const state = useScreenState((p: DialogActivityProps) => new _DialogActivityState(p), props);
  state.route = useDialogRoute();
  return (
    <div className="dialog-activity" role="dialog" aria-modal="true" aria-label="活动">
      <div className="dialog-activity-carousel" onPointerDownCapture={(e) => state.pointerDown(e.pointerId)}>
        <Swiper
          modules={[Pagination]}
          slidesPerView={1 / 0.9}
          centeredSlides
          loop={false}
          pagination={{ clickable: false }}
          onSlideChange={state.pageChanged}
        >
          {props.list.map((item, i) => (
            <SwiperSlide key={item.id ?? i}>
              <button type="button" className="dialog-activity-page" aria-label={item.activity_name} onClick={() => void state.tapActivity(item)}>
                <img src={item.activity_image} alt="" draggable={false} />
              </button>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      {state.isShowClose ? (
        <button type="button" className="dialog-activity-close" aria-label="关闭" onClick={state.close}>
          <img src="images/icon_tc_xbb_x.png" alt="" />
        </button>
      ) : (
        <div className="dialog-activity-close" />
      )}
    </div>
  );
}

/** Shows the activities over the screen; a tap outside does not close them. */
export function showDialogActivity(context: ScreenContext, list: readonly ActivityList[]): Promise<unknown> {
  return showDialog(context, () => <DialogActivity list={list} />, {
    barrierDismissible: false,
    barrierColor: ColorsUtil.hexColor(0x000000, { alpha: 0.6 }),
  });
}
