import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api/api_service';
import { Global } from '../global/global';
import { ActivityList } from '../modules/index/model/home_active_model';
import { PosterData } from '../modules/index/model/poster_model';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from '../platform/device';
import { makeTestNavigator } from '../routers/nav_test_host';
import { parseJson } from '../tools/json_model';
import { UtilityUtils } from '../tools/utilityutils';
import { showDialogActivity } from './dialog_activity';

// The pages the dialogs open stand in as what they were opened with.
vi.mock('../web/active_web_page', () => ({
  // Draws just the address and the title, which is what the tests read back; the other props the
  // page receives are dropped here.
  ActiveWebPage: ({ url, title }: { url: string; title: string }) => (
    <div className="common-web-page" data-screen="ActiveWebPage">
      <span>{title}</span>
      <iframe src={url} title={title} />
    </div>
  ),
}));
// `vi.mock` calls are hoisted above the imports, so the factory loads the placeholder itself
// instead of relying on a top-level import.
vi.mock('../modules/game/game_detail', async () => {
  const { PlaceholderPage } = await import('../widgets/placeholder_page');
  return { GameDetail: ({ gameId, gameName }: { gameId: string; gameName: string }) => <PlaceholderPage name="GameDetail" args={{ gameId, gameName }} /> };
});
vi.mock('../modules/home/matchdetail/match_detail_page', async () => {
  const { PlaceholderPage } = await import('../widgets/placeholder_page');
  return { MatchDetailPage: ({ id, name }: { id: string; name: string }) => <PlaceholderPage name="MatchDetailPage" args={{ matchId: id, matchName: name }} /> };
});
import { showDialogPoster } from './dialog_poster';

/**
 * Goes through the JSON model, so the tests cover field parsing too. The name doubles as the label
 * the tests tap by: `activity(1, '端午', …)` is found as "端午".
 */
const activity = (id: number, name: string, url: string) =>
  ActivityList.fromJson(parseJson(JSON.stringify({ id, activity_name: name, activity_image: `/img/${id}.png`, url })));
/**
 * The fixed id 7 is the one expected later as `pop_id` in the click report.
 */
const poster = (link_type: number, link_param: string) =>
  PosterData.fromJson(parseJson(JSON.stringify({ id: 7, title: '端午狂欢节', image: '/img/p.png', link_type, link_param, rules: 1, flag: true })));

let order: string[];
function platform(p: PlatformName, id = 'and-1') {
  setDeviceBackend({ platform: () => p, getId: async () => id, getAppVersion: async () => '1' });
}

beforeEach(async () => {
  order = [];
  platform('android');
  await UtilityUtils.saveToken('');
  // Differs on purpose from the backend's `and-1`, so an opened address shows which source its
  // device id came from: the activity tests expect the backend's, the type 3 poster expects this
  // one.
  Global.deviceId = 'kept-id';
  // Taken before the spy is installed; the spy logs the call and then hands over to this function,
  // so the saved token is still what callers get.
  const getToken = UtilityUtils.getToken;
  vi.spyOn(UtilityUtils, 'getToken').mockImplementation(() => (order.push('token'), getToken()));
  // Logs the parameters and then rejects, so each report made in these tests takes the failure
  // path.
  vi.spyOn(ApiService, 'statisticsReport').mockImplementation(async (_c, _l, params) => {
    order.push('report ' + JSON.stringify(params));
    throw new Error('offline');
  });
});
afterEach(() => {
  // Puts the real functions back, so that the next `beforeEach` picks up the real `getToken` to
  // wrap and not the spy.
  vi.restoreAllMocks();
  resetDeviceBackend();
});

/**
 * Home alone counts as depth 1. The context carries `mounted: true` because it stands in for a
 * live screen.
 */
function setup() {
  const { navigator, View } = makeTestNavigator(<p>home</p>);
  const view = render(<View />);
  return { view, navigator, ctx: { mounted: true, navigator } };
}
/**
 * Strips the origin so that expectations can be written as plain paths; gives undefined when no
 * page with an iframe is open.
 */
const openedUrl = (view: ReturnType<typeof setup>['view']) => view.container.querySelector('iframe')?.getAttribute('src')?.replace(location.origin, '');

describe('DialogActivity', () => {
  // Signed out, the activity address has no `token` key at all, unlike the poster's, which keeps
  // an empty one. Signed in, the space in the token must arrive as `%20`.
  it.each([
    ['signed out', '', '/h5/a.html?deviceId=and-1'],
    ['signed in', 'Bearer t 1', '/h5/a.html?token=Bearer%20t%201&deviceId=and-1'],
  ])('%s: the tap closes the dialog and opens the page', async (_n, token, want) => {
    await UtilityUtils.saveToken(token);
    const { view, navigator, ctx } = setup();
    // `void` keeps the dialog's promise from being returned to `act`, which would otherwise treat
    // the callback as asynchronous.
    act(() => void showDialogActivity(ctx, [activity(1, '端午', '/h5/a.html'), activity(2, '邀请', '/h5/b.html')]));
    // The asynchronous `act` lets the awaited steps between the tap and the page push finish
    // before anything is checked.
    await act(async () => fireEvent.click(view.getByLabelText('端午')));
    expect(navigator.overlay.entries).toHaveLength(0);
    expect(navigator.depth).toBe(2);
    expect(openedUrl(view)).toBe(want);
  });

  it('the device id is worked out at the tap, not the kept one; iOS opens nothing', async () => {
    platform('android', '');
    await UtilityUtils.saveString('usercenter_info', JSON.stringify({ user_id: '9' }));
    const a = setup();
    act(() => void showDialogActivity(a.ctx, [activity(1, '端午', '/h5/a.html?x=1')]));
    await act(async () => fireEvent.click(a.view.getByLabelText('端午')));
    // The address already has a query, so the id is joined with `&` and not `?`. The expected id
    // is the hash of user id 9 followed by OFFICIAL, which proves that `kept-id` was not used.
    expect(openedUrl(a.view)).toBe(`/h5/a.html?x=1&deviceId=${UtilityUtils.getMd5('9OFFICIAL')}`);
    // Queries returned by `render` search the whole document body, so the first tree is removed
    // before the second is drawn.
    a.view.unmount();

    platform('ios');
    const b = setup();
    act(() => void showDialogActivity(b.ctx, [activity(1, '端午', '/h5/a.html')]));
    await act(async () => fireEvent.click(b.view.getByLabelText('端午')));
    // The tap on iOS still closes the dialog; only the page push is left out, hence depth 1.
    expect(b.navigator.overlay.entries).toHaveLength(0);
    expect(b.navigator.depth).toBe(1);
  });

  it('one activity, one dot; a held finger hides the close icon until up or cancel', async () => {
    const { view, navigator, ctx } = setup();
    act(() => void showDialogActivity(ctx, [activity(1, '端午', '/h5/a.html')]));
    expect(view.container.querySelectorAll('.swiper-slide')).toHaveLength(1);
    expect(view.container.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(1);
    const carousel = view.container.querySelector('.dialog-activity-carousel')!;
    for (const end of ['pointerup', 'pointercancel']) {
      fireEvent.pointerDown(carousel, { pointerId: 3 });
      expect(view.queryByLabelText('关闭')).toBeNull();
      // Only the labelled icon goes away during the hold; its surrounding element stays in the
      // tree.
      expect(view.container.querySelector('.dialog-activity-close')).not.toBeNull();
      // A different finger (4) being lifted must not end the hold begun by finger 3. The event is
      // sent to the window, so a release away from the carousel counts as well.
      act(() => void window.dispatchEvent(new PointerEvent(end, { pointerId: 4 })));
      expect(view.queryByLabelText('关闭')).toBeNull();
      act(() => void window.dispatchEvent(new PointerEvent(end, { pointerId: 3 })));
      expect(view.queryByLabelText('关闭')).not.toBeNull();
    }
    // A tap on the barrier leaves the activity dialog open; the close icon is what removes it.
    fireEvent.click(view.container.querySelector('.dialog-barrier')!);
    expect(navigator.overlay.entries).toHaveLength(1);
    fireEvent.click(view.getByLabelText('关闭'));
    expect(navigator.overlay.entries).toHaveLength(0);
  });
});

describe('DialogPoster', () => {
  // The link parameter is split at commas into id and name. A third part is ignored, and a missing
  // name becomes two literal quote characters, not an empty text.
  it.each([
    [1, '12,消消乐', 'GameDetail', { gameId: '12', gameName: '消消乐' }],
    [2, '1002,周末杯,多余', 'MatchDetailPage', { matchId: '1002', matchName: '周末杯' }],
    [2, '1002', 'MatchDetailPage', { matchId: '1002', matchName: '""' }],
  ] as const)('type %i "%s" opens %s', async (type, param, screen, args) => {
    const { view, navigator, ctx } = setup();
    act(() => void showDialogPoster(ctx, poster(type, param)));
    await act(async () => fireEvent.click(view.container.querySelector('.dialog-poster-image')!));
    expect(navigator.overlay.entries).toHaveLength(0);
    // A screen may be its own chunk: it is drawn once the chunk has arrived.
    const page = await waitFor(() => {
      const p = view.container.querySelector(`[data-screen="${screen}"]`);
      // Throwing is what makes `waitFor` try again; the message names the screen if it never
      // arrives.
      if (!p) throw new Error(`${screen} not drawn yet`);
      return p;
    });
    for (const [k, v] of Object.entries(args)) expect(page.querySelector(`[data-arg="${k}"] dd`)!.textContent).toBe(v);
  });

  // These types give no target, so `posterAction` returns before it pops the route.
  it.each([0, 4])('type %i: a tap does nothing and the poster stays', async (type) => {
    const { view, navigator, ctx } = setup();
    act(() => void showDialogPoster(ctx, poster(type, 'x')));
    await act(async () => fireEvent.click(view.container.querySelector('.dialog-poster-image')!));
    expect(navigator.overlay.entries).toHaveLength(1);
    expect(navigator.depth).toBe(1);
  });

  it.each([
    ['signed out', '', '/h5/p.html?token='],
    ['signed in', 'Bearer t', '/h5/p.html?deviceId=kept-id&token=Bearer%20t'],
  ])('type 3 %s: the report first, then the token; a failed report still opens', async (_n, token, want) => {
    await UtilityUtils.saveToken(token);
    const { view, ctx } = setup();
    act(() => void showDialogPoster(ctx, poster(3, '/h5/p.html')));
    // Cleared after the dialog is shown, so the log holds only what the tap caused.
    order = [];
    await act(async () => fireEvent.click(view.container.querySelector('.dialog-poster-image')!));
    // Compared as one text, so the key order of the parameters counts too. The report is started
    // without being awaited, yet its call must come before the token is read.
    expect(order).toEqual(['report {"model":"pop","type":"click","pop_id":7}', 'token']);
    expect(openedUrl(view)).toBe(want);
    expect(view.container.querySelector('.common-web-page')!.textContent).toContain('端午狂欢节');
  });
});
