// The two pull-to-refresh headers of the app's lists, drawn inside Ionic's
// refresher: the small one of the chat-style lists and the larger one of all
// other lists. Both show one looping animation whatever the pull state is;
// while the list is not pulled the header is hidden and its animation rests.
import { IonRefresher, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { ScreenContext } from '../common/screen_context';
import { ScreenState, useScreenContext, useScreenState } from '../common/screen_state';
import { du } from '../tools/design_unit';
import { AnimationsAllowed } from './animations_allowed';
import { LottieView } from './lottie_view';

/** Where the pull stands, as the list wrapper tells its header. */
export type RefreshState = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'done';

export type AxisDirection = 'down' | 'up';

/** The values the list wrapper hands the header on every change of the pull. */
export interface HeaderLinkValues {
  refreshState: RefreshState;
  pulledExtent: number;
  refreshTriggerPullDistance: number;
  refreshIndicatorExtent: number;
  axisDirection: AxisDirection;
  float: boolean;
  completeDuration: number | null;
  enableInfiniteRefresh: boolean;
  success: boolean;
  noMore: boolean;
}

const afterFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
};

/** Records the last values of the pull and tells its listeners after the current frame. */
export class LinkHeaderNotifier {
  private _values: HeaderLinkValues = {
    refreshState: 'inactive',
    pulledExtent: 0,
    refreshTriggerPullDistance: 0,
    refreshIndicatorExtent: 0,
    axisDirection: 'down',
    float: false,
    completeDuration: null,
    enableInfiniteRefresh: false,
    success: true,
    noMore: false,
  };
  private listeners = new Set<() => void>();
  private scheduled = false;

  get values(): HeaderLinkValues {
    return this._values;
  }

  get refreshState(): RefreshState {
    return this._values.refreshState;
  }

  contentBuilder(_context: ScreenContext | undefined, values: HeaderLinkValues): void {
    this._values = { ...values };
    if (this.scheduled) return;
    this.scheduled = true;
    afterFrame(() => {
      this.scheduled = false;
      for (const fn of [...this.listeners]) fn();
    });
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

/** Settings shared by both headers (logical pixels, not scaled by the design canvas). */
export interface RefreshHeaderSettings {
  /** Height of the header while the list reloads. */
  readonly extent: number;
  /** Pull needed to start a reload. */
  readonly triggerDistance: number;
  readonly float: boolean;
  /** No pause after completion. */
  readonly completeDuration: number | null;
  readonly enableInfiniteRefresh: boolean;
  readonly enableHapticFeedback: boolean;
  readonly overScroll: boolean;
}

export abstract class RefreshHeader implements RefreshHeaderSettings {
  readonly extent = 60;
  readonly triggerDistance = 70;
  readonly float = false;
  readonly completeDuration: number | null = null;
  readonly enableInfiniteRefresh = false;
  readonly enableHapticFeedback = false;
  readonly overScroll = true;
  readonly linkNotifier = new LinkHeaderNotifier();
  readonly key?: string;

  constructor({ key }: { key?: string } = {}) {
    this.key = key;
  }

  /** Hands the values of the pull to the notifier and returns new content holding it. */
  contentBuilder(context: ScreenContext | undefined, values: HeaderLinkValues): ReactElement {
    this.linkNotifier.contentBuilder(context, values);
    return this.content();
  }

  protected abstract content(): ReactElement;
}

// ---------------------------------------------------------------- content

export const CHAT_LOADING_ANIMATION = 'lib/json_file/chatloading.json';
export const REFRESH_HEADER_ANIMATION = 'lib/json_file/refresh_header.json';

interface HeaderContentProps {
  linkNotifier: LinkHeaderNotifier;
}

class _ChatHeaderContentState extends ScreenState<HeaderContentProps> {}

/** The chat lists' header content: a 48 x 48 animation below a 32 unit margin. */
export function ChatHeaderContent(props: HeaderContentProps): ReactNode {
  useScreenState((p) => new _ChatHeaderContentState(p), props);
  return (
    <div className="chat-header-content" style={{ display: 'flex', justifyContent: 'center', paddingTop: du(32) }}>
      <LottieView path={CHAT_LOADING_ANIMATION} style={{ width: du(48), height: du(48) }} />
    </div>
  );
}

class _CustomHeaderWidgetState extends ScreenState<HeaderContentProps> {}

/** The other lists' header content: a 108 x 108 animation, no margin. */
export function CustomHeaderWidget(props: HeaderContentProps): ReactNode {
  useScreenState((p) => new _CustomHeaderWidgetState(p), props);
  return (
    <div className="custom-header-widget" style={{ display: 'flex', justifyContent: 'center' }}>
      <LottieView path={REFRESH_HEADER_ANIMATION} style={{ width: du(108), height: du(108) }} />
    </div>
  );
}

/** The small header of the chat-style message lists. */
export class ChatRefreshHeader extends RefreshHeader {
  protected content(): ReactElement {
    return <ChatHeaderContent linkNotifier={this.linkNotifier} />;
  }
}

/** The header of every other refreshable list. */
export class CustomRefreshHeader extends RefreshHeader {
  protected content(): ReactElement {
    return <CustomHeaderWidget linkNotifier={this.linkNotifier} />;
  }
}

// ---------------------------------------------------------------- Ionic refresher

/** The refresh state that Ionic's refresher element shows by its classes. */
export function refreshStateOfRefresher(el: Element, pulledExtent: number, triggerDistance: number): RefreshState {
  const c = el.classList;
  if (c.contains('refresher-refreshing')) return 'processing';
  if (c.contains('refresher-completing')) return 'processed';
  if (c.contains('refresher-cancelling')) return 'inactive';
  if (c.contains('refresher-ready') || (c.contains('refresher-pulling') && pulledExtent >= triggerDistance)) return 'armed';
  if (c.contains('refresher-pulling')) return 'drag';
  return 'inactive';
}

export interface RefreshHeaderViewProps {
  header: RefreshHeader;
  /** The reload; the header stays until it settles. */
  onRefresh: () => Promise<unknown>;
  disabled?: boolean;
}

// Ionic moves the list down by the trigger distance while it reloads; the header's
// extent is shorter, so the list is set back to it in the frame after.
function holdAtExtent(refresher: HTMLElement, extent: number): void {
  const content = refresher.closest('ion-content') as HTMLIonContentElement | null;
  if (!content) return;
  void Promise.all([content.getScrollElement(), content.getBackgroundElement()])
    .then(([scroll, background]) =>
      afterFrame(() => {
        if (!refresher.classList.contains('refresher-refreshing')) return;
        for (const el of [scroll, background]) el.style.transform = `translateY(${extent}px) translateZ(0px)`;
      }),
    )
    .catch(() => undefined);
}

/** Puts the header into the list's Ionic refresher; place it first inside an IonContent. */
export function RefreshHeaderView({ header, onRefresh, disabled }: RefreshHeaderViewProps): ReactNode {
  const context = useScreenContext();
  const ref = useRef<HTMLIonRefresherElement | null>(null);
  const [state, setState] = useState<{ refreshState: RefreshState; pulled: number; success: boolean }>({
    refreshState: 'inactive',
    pulled: 0,
    success: true,
  });
  // From the start of a pull until the refresher has closed again.
  const [open, setOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // Ionic draws the refresher behind its list; the list's own box must be the
    // stacking context, or the screen's background would cover the header.
    const content = ref.current?.closest('ion-content') as HTMLElement | null;
    if (content) content.style.isolation = 'isolate';
    return () => {
      mounted.current = false;
    };
  }, []);

  const follow = async (forced?: RefreshState) => {
    const el = ref.current;
    if (!el || !mounted.current) return;
    const progress = await el.getProgress().catch(() => 0);
    const pulled = progress * header.triggerDistance;
    const refreshState = forced ?? refreshStateOfRefresher(el, pulled, header.triggerDistance);
    if (mounted.current) setState((s) => ({ ...s, refreshState, pulled }));
  };

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    if (ref.current) holdAtExtent(ref.current, header.extent);
    setOpen(true);
    setState((s) => ({ ...s, refreshState: 'processing' }));
    let success = true;
    Promise.resolve()
      .then(onRefresh)
      .catch(() => {
        success = false;
      })
      .finally(() => {
        if (mounted.current) setState((s) => ({ ...s, refreshState: 'processed', success }));
        e.detail.complete();
      });
  };

  return (
    <IonRefresher
      ref={ref}
      slot="fixed"
      pullMin={header.triggerDistance}
      // Over-scroll: a long pull never starts the reload by itself; release does.
      pullMax={header.overScroll ? 100000 : header.triggerDistance + header.extent}
      closeDuration="200ms"
      disabled={disabled}
      onIonPull={() => void follow()}
      onIonStart={() => {
        setOpen(true);
        void follow('drag');
      }}
      onIonRefresh={refresh}
      onIonPullEnd={() => {
        if (!mounted.current) return;
        setOpen(false);
        setState((s) => ({ ...s, refreshState: 'inactive', pulled: 0 }));
      }}
      style={{ height: `${header.extent}px` }}
    >
      <div className="refresh-header-box" style={{ height: `${header.extent}px`, overflow: 'hidden' }}>
        <AnimationsAllowed.Provider value={open}>
          {header.contentBuilder(context, {
            refreshState: state.refreshState,
            pulledExtent: state.pulled,
            refreshTriggerPullDistance: header.triggerDistance,
            refreshIndicatorExtent: header.extent,
            axisDirection: 'down',
            float: header.float,
            completeDuration: header.completeDuration,
            enableInfiniteRefresh: header.enableInfiniteRefresh,
            success: state.success,
            noMore: false,
          })}
        </AnimationsAllowed.Provider>
      </div>
    </IonRefresher>
  );
}
