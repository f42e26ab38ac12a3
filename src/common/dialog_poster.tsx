// The pop-up poster over a dimmed screen, with the close icon below it. A tap
// on the poster opens a game, a tournament or an H5 page, as its link type
// says; other link types do nothing.
import type { ReactNode } from 'react';
import { ApiService } from '../api/api_service';
import { Global } from '../global/global';
import { posterTarget, type PosterData } from '../modules/index/model/poster_model';
import { showDialog, useDialogRoute, type DialogRoute } from '../routers/dialog_route';
import { ColorsUtil } from '../tools/colors_util';
import { appendQuery } from '../tools/url_util';
import { UtilityUtils } from '../tools/utilityutils';
import { activeWebPage, gameDetailPage, matchDetailPage } from './dialog_pages';
import type { ScreenContext } from './screen_context';
import './dialog_poster.css';

/** The web poster's address: "?token=" signed out, "?deviceId=…&token=…" signed in. */
export function posterUrl(linkParam: string, token: string, deviceId: string): string {
  return appendQuery(linkParam, token === '' ? [['token', '']] : [['deviceId', deviceId], ['token', token]]);
}

/** The poster action; the dialog is closed first, the page opens on the shower's screen. */
export async function posterAction(route: DialogRoute<unknown>, data: PosterData): Promise<void> {
  const target = posterTarget(data);
  if (!target) return;
  if (!route.pop(undefined)) return;
  const ctx = route.showerContext;
  if (target.kind !== 'web') {
    const page = target.kind === 'game' ? gameDetailPage(target.id, target.name) : matchDetailPage(target.id, target.name);
    Global.routePushWithParams(ctx, page);
    return;
  }
  // The click report goes first; its reply, or its failure, changes nothing.
  ApiService.statisticsReport(ctx, false, { model: 'pop', type: 'click', pop_id: data.id }).catch(() => console.log('弹窗点击上报失败'));
  const token = await UtilityUtils.getToken();
  Global.routePushWithParams(ctx, activeWebPage(posterUrl(target.url, token, Global.deviceId), target.title, '', true));
}

export function DialogPoster({ data }: { data: PosterData }): ReactNode {
  const route = useDialogRoute();
  return (
    <div className="dialog-poster" role="dialog" aria-modal="true" aria-label={data.title ?? '海报'}>
      <button type="button" className="dialog-poster-image" onClick={() => route && void posterAction(route, data)}>
        {data.image ? <img src={data.image} alt="" draggable={false} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} /> : null}
      </button>
      <button type="button" className="dialog-poster-close" aria-label="关闭" onClick={() => route?.pop(undefined)}>
        <img src="images/icon_tc_xbb_x.png" alt="" />
      </button>
    </div>
  );
}

/** Shows the poster over the screen; a tap outside does not close it. */
export function showDialogPoster(context: ScreenContext, data: PosterData): Promise<unknown> {
  return showDialog(context, () => <DialogPoster data={data} />, {
    barrierDismissible: false,
    barrierColor: ColorsUtil.hexColor(0x000000, { alpha: 0.6 }),
  });
}
