/*
 * Checks the two list headers and the load-more footer, first as plain objects and pure functions,
 * then mounted inside an IonContent. The object tests build a header or footer, feed it a state
 * and read back its settings, notifier values or drawn element. The mounted tests send Ionic's own
 * events to the refresher and infinite scroll elements by hand and read the outcome from the
 * header's notifier or the DOM. Those run in React's strict mode, whose extra unmount and remount
 * of effects would expose a mounted flag that is never set back to true.
 */
import { act, render } from '@testing-library/react';
import { IonContent } from '@ionic/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChatHeaderContent,
  ChatRefreshHeader,
  CustomHeaderWidget,
  CustomRefreshHeader,
  RefreshHeaderView,
  refreshStateOfRefresher,
  type HeaderLinkValues,
  type RefreshState,
} from './refresh_headers';
import { createFooter, createHeader, DEFAULT_NO_MORE_TEXT, footerText, LoadMoreFooterView } from './refresh_list';

// The animation as a box that shows whether its part of the screen lets it play.
vi.mock('./lottie_view', async () => {
  // Vitest lifts this mock above the file's imports, so the factory loads what it needs itself.
  // Reading the real AnimationsAllowed context lets the later tests see the value
  // RefreshHeaderView provides.
  const { useContext } = await import('react');
  const { AnimationsAllowed } = await import('./animations_allowed');
  return {
    LottieView: ({ path, style }: { path: string; style: Record<string, string> }) => (
      <div data-lottie={path} data-allowed={String(useContext(AnimationsAllowed))} style={style} />
    ),
  };
});

describe('refresh headers', () => {
  it.each([
    ['ChatRefreshHeader', () => new ChatRefreshHeader()],
    ['CustomRefreshHeader', () => new CustomRefreshHeader()],
  ])('%s has the shared settings', (_n, make) => {
    const h = make();
    expect({
      extent: h.extent,
      trigger: h.triggerDistance,
      float: h.float,
      completeDuration: h.completeDuration,
      infinite: h.enableInfiniteRefresh,
      haptic: h.enableHapticFeedback,
      overScroll: h.overScroll,
      key: h.key,
    }).toEqual({ extent: 60, trigger: 70, float: false, completeDuration: null, infinite: false, haptic: false, overScroll: true, key: undefined });
  });

  it('each header has its own notifier', () => {
    // A notifier keeps the last pull values and its own listeners, so two lists sharing one would
    // overwrite each other's state.
    expect(new CustomRefreshHeader().linkNotifier).not.toBe(new CustomRefreshHeader().linkNotifier);
    expect(createHeader()).not.toBe(createHeader());
    expect(createHeader()).toBeInstanceOf(CustomRefreshHeader);
  });

  describe('contentBuilder', () => {
    // Only the state and the distance vary between the tests; the rest matches the settings the
    // headers are built with, such as trigger 70 and extent 60.
    const pull = (refreshState: RefreshState, pulledExtent: number): HeaderLinkValues => ({
      refreshState,
      pulledExtent,
      refreshTriggerPullDistance: 70,
      refreshIndicatorExtent: 60,
      axisDirection: 'down',
      float: false,
      completeDuration: null,
      enableInfiniteRefresh: false,
      success: true,
      noMore: false,
    });
    // The notifier puts its notice off until after the frame. With fake timers it stays pending
    // until runAllTimers, so the test can look at both sides of that moment.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('hands the values of the pull to the notifier, which tells its listeners after the frame', () => {
      const h = new CustomRefreshHeader();
      const heard: RefreshState[] = [];
      h.linkNotifier.addListener(() => heard.push(h.linkNotifier.refreshState));
      const el = h.contentBuilder(undefined, pull('armed', 75));
      // The values can be read at once; only the notice to listeners waits.
      expect(h.linkNotifier.values).toEqual({
        refreshState: 'armed',
        pulledExtent: 75,
        refreshTriggerPullDistance: 70,
        refreshIndicatorExtent: 60,
        axisDirection: 'down',
        float: false,
        completeDuration: null,
        enableInfiniteRefresh: false,
        success: true,
        noMore: false,
      });
      expect(heard).toEqual([]);
      // This second call finds a notice already scheduled, so it replaces the values and returns
      // without queueing another.
      h.contentBuilder(undefined, pull('processing', 60));
      vi.runAllTimers();
      expect(heard).toEqual(['processing']); // one notice per frame, with the last state
      expect(el.type).toBe(CustomHeaderWidget);
      expect((el.props as { linkNotifier: unknown }).linkNotifier).toBe(h.linkNotifier);
    });

    it.each<RefreshState>(['drag', 'armed', 'processing', 'processed', 'inactive'])('draws the same animation in state %s', (s) => {
      const chat = new ChatRefreshHeader().contentBuilder(undefined, pull(s, 30));
      const custom = new CustomRefreshHeader().contentBuilder(undefined, pull(s, 30));
      expect(chat.type).toBe(ChatHeaderContent);
      const a = render(chat).container.querySelector('[data-lottie]') as HTMLElement;
      const b = render(custom).container.querySelector('[data-lottie]') as HTMLElement;
      // du turns design units into a share of a 750 unit wide canvas: 48 units give 48 * 100 / 750
      // = 6.4vw, and the 108 of the other header give 14.4vw.
      expect([a.dataset.lottie, a.style.width, a.style.height]).toEqual(['lib/json_file/chatloading.json', `${(48 * 100) / 750}vw`, `${(48 * 100) / 750}vw`]);
      expect([b.dataset.lottie, b.style.width, b.style.height]).toEqual(['lib/json_file/refresh_header.json', `${(108 * 100) / 750}vw`, `${(108 * 100) / 750}vw`]);
      expect((a.parentElement as HTMLElement).style.paddingTop).toBe(`${(32 * 100) / 750}vw`);
    });
  });

  // The refreshing, completing and cancelling classes are tested first and decide whatever the
  // distance. While only pulling, the distance counts: 69.9 is under the trigger of 70 and stays a
  // drag. The ready class alone is enough for armed.
  it.each([
    [[], 0, 'inactive'],
    [['refresher-active', 'refresher-pulling'], 40, 'drag'],
    [['refresher-active', 'refresher-pulling'], 69.9, 'drag'],
    [['refresher-active', 'refresher-ready'], 70, 'armed'],
    [['refresher-active', 'refresher-refreshing'], 60, 'processing'],
    [['refresher-active', 'refresher-completing'], 0, 'processed'],
    [['refresher-active', 'refresher-cancelling'], 20, 'inactive'],
  ])('Ionic refresher classes %j at %s px read as %s', (classes, pulled, state) => {
    const el = document.createElement('ion-refresher');
    el.classList.add(...(classes as string[]));
    expect(refreshStateOfRefresher(el, pulled as number, 70)).toBe(state);
  });
});

describe('load-more footer', () => {
  it.each([
    [undefined, DEFAULT_NO_MORE_TEXT],
    ['', DEFAULT_NO_MORE_TEXT],
    ['没有更多数据', '没有更多数据'],
  ])('msg %j shows %s when there is no more', (msg, text) => {
    // Undefined is passed as an absent msg, so the first row covers the missing option and the
    // second the empty string; both are falsy and fall back to the default text.
    const f = createFooter(msg === undefined ? {} : { msg });
    expect(footerText(f.settings, 'noMore')).toBe(text);
  });

  it('has the shared texts and colours', () => {
    const s = createFooter().settings;
    expect([footerText(s, 'idle'), footerText(s, 'processing'), footerText(s, 'processed')]).toEqual(['', '加载中...', '加载完成']);
    expect(s).toMatchObject({ readyText: '', backgroundColor: 'transparent', textColor: '#d4d5dbff', showMessage: false, messageText: '', messageColor: '#d4d5dbff' });
  });
});

describe('in a list, after a remount (strict mode)', () => {
  // The strict-mode cleanup sets the mounted flag to false, and the effect must set it to true
  // again. Otherwise the header would skip its last state change and stay at processing, although
  // complete would still be called.
  it('the header still follows the reload to its end', async () => {
    const header = new CustomRefreshHeader();
    const view = render(
      <StrictMode>
        <IonContent>
          <RefreshHeaderView header={header} onRefresh={async () => {}} />
        </IonContent>
      </StrictMode>,
    );
    const refresher = view.container.querySelector('ion-refresher') as HTMLElement;
    const complete = vi.fn();
    // The async act lets the promise chain of the reload settle and React redraw before the
    // checks.
    await act(async () => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(complete).toHaveBeenCalledOnce();
    // The header hands its state to the notifier while rendering, so this reads what was last
    // drawn. No ionPullEnd was sent, so the state has not gone back to inactive.
    expect(header.linkNotifier.refreshState).toBe('processed');
  });

  // Each row pairs the events with the flag expected after each one. Starting a pull or a reload
  // opens the header; only ionPullEnd closes it, so the flag stays true through the reload.
  it.each([
    ['a pull let go early', ['ionStart', 'ionPull', 'ionPullEnd'], ['true', 'true', 'false']],
    ['a pull to a reload', ['ionStart', 'ionPull', 'ionRefresh', 'ionPullEnd'], ['true', 'true', 'true', 'false']],
    ['two pulls', ['ionStart', 'ionPullEnd', 'ionStart', 'ionPullEnd'], ['true', 'false', 'true', 'false']],
  ])('the hidden header holds its animation until pulled and again once closed: %s', async (_name, events, allowed) => {
    const view = render(
      <StrictMode>
        <IonContent>
          <RefreshHeaderView header={new CustomRefreshHeader()} onRefresh={async () => {}} />
        </IonContent>
      </StrictMode>,
    );
    const refresher = view.container.querySelector('ion-refresher') as HTMLElement & { getProgress?: () => Promise<number> };
    // The header asks the element for its progress on ionStart and ionPull; 0.5 of the trigger
    // distance 70 reads as 35 px pulled.
    refresher.getProgress = async () => 0.5;
    const anim = () => view.container.querySelector('[data-lottie]') as HTMLElement;
    expect(anim().dataset.allowed).toBe('false');
    const seen: string[] = [];
    for (const name of events) {
      await act(async () => {
        // Only the ionRefresh handler uses complete, calling it once the reload has settled; the
        // other events ignore it.
        refresher.dispatchEvent(new CustomEvent(name, { detail: { complete: () => {} } }));
      });
      seen.push(anim().dataset.allowed!);
    }
    expect(seen).toEqual(allowed);
  });

  it.each([
    ['noMore', '没有更多数据'],
    ['success', '加载完成'],
  ] as const)('the footer shows the end of a load that ended with %s', async (result, text) => {
    const view = render(
      <StrictMode>
        <IonContent>
          <LoadMoreFooterView footer={createFooter({ msg: '没有更多数据' })} onLoad={async () => result} />
        </IonContent>
      </StrictMode>,
    );
    const scroll = view.container.querySelector('ion-infinite-scroll') as HTMLElement & { complete?: () => Promise<void> };
    // The footer calls complete on the event's target after the load, so the element needs one
    // here.
    scroll.complete = async () => {};
    await act(async () => {
      scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    });
    // The text line is left out while a load runs, so finding it also shows that the state moved
    // on from processing after the remount.
    expect(view.container.querySelector('.load-more-footer-text')?.textContent).toBe(text);
  });
});
