// The two points-mall pages that the home tab opens in the activity page
// (Android only): the mall home and one goods' detail page.
import type { ScreenContext } from '../../common/screen_context';
import { getDeviceIdentifier } from '../../platform/device';
import { isAndroidLike } from '../../platform/platform_kind';
import { openActiveWebPage } from '../../routers/screen_links';
import { resolveHost, settings } from '../../settings';
import { appendQuery } from '../../tools/url_util';
import { UtilityUtils } from '../../tools/utilityutils';

const mallHost = (): string => resolveHost(settings.pointsMallHost).replace(/\/$/, '');

/** The token while one is stored, then the device id. */
function mallQuery(token: string, deviceId: string): Array<[string, string]> {
  const q: Array<[string, string]> = token !== '' ? [['token', token]] : [];
  q.push(['deviceId', deviceId]);
  return q;
}

/** The mall home: the host with the query, no path. */
export function pointsMallHomeUrl(host: string, token: string, deviceId: string): string {
  return appendQuery(host, mallQuery(token, deviceId));
}

/** One goods' page: "/shopping-detail" with the query and the goods id last. */
export function goodsDetailUrl(host: string, token: string, deviceId: string, goodsId: string): string {
  return appendQuery(host.replace(/\/$/, '') + '/shopping-detail', [...mallQuery(token, deviceId), ['id', goodsId]]);
}

async function storedToken(): Promise<string | undefined> {
  try {
    return await UtilityUtils.getToken();
  } catch {
    return undefined;
  }
}

/** The goods page, with the device's own id unchanged (also when empty); nothing on iOS. */
export async function openGoodsDetail(context: ScreenContext, goodsId: string): Promise<void> {
  const token = await storedToken();
  if (token === undefined || !isAndroidLike()) return;
  let deviceId: string;
  try {
    deviceId = await getDeviceIdentifier();
  } catch {
    return;
  }
  if (!context.mounted) return;
  openActiveWebPage(context, { url: goodsDetailUrl(mallHost(), token, deviceId, goodsId), title: '商品详情', rightTitle: '', backToPage: true });
}

/** The mall home, with the device id or its user-id fallback; nothing when neither can be had, or on iOS. */
export async function openPointsMallHome(context: ScreenContext): Promise<void> {
  const token = await storedToken();
  if (token === undefined || !isAndroidLike()) return;
  let deviceId: string;
  try {
    deviceId = await UtilityUtils.resolveDeviceId();
  } catch {
    return;
  }
  if (deviceId === '' || !context.mounted) return;
  openActiveWebPage(context, { url: pointsMallHomeUrl(mallHost(), token, deviceId), title: '积分商城', rightTitle: '兑换记录', backToPage: true });
}
