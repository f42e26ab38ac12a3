// The pull-to-refresh and load-more list wrapper: Ionic's refresher with one of
// the app's headers on top, Ionic's infinite scroll with the load-more footer
// at the bottom, and the factories of the shared header and footer.
import { IonContent, IonInfiniteScroll, IonSpinner, type InfiniteScrollCustomEvent } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { ListPartFactories } from '../routers/list_parts';
import { ColorsUtil } from '../tools/colors_util';
import { CustomRefreshHeader, RefreshHeaderView, type RefreshHeader } from './refresh_headers';

export const DEFAULT_NO_MORE_TEXT = '没有找到更多的比赛';

export interface LoadMoreFooterSettings {
  /** While the list is pulled up and when the pull is far enough. */
  dragText: string;
  readyText: string;
  processingText: string;
  processedText: string;
  noMoreText: string;
  /** CSS colours. */
  backgroundColor: string;
  textColor: string;
  showMessage: boolean;
  messageText: string;
  messageColor: string;
}

/** The load-more footer of a list; its state is where the last load left it. */
export class LoadMoreFooter {
  constructor(readonly settings: LoadMoreFooterSettings) {}
}

declare module '../routers/list_parts' {
  interface ListPartTypes {
    header: CustomRefreshHeader;
    footer: LoadMoreFooter;
  }
}

/** The factories that the root installs as Application.listParts. */
export const listPartFactories: ListPartFactories = { header: () => createHeader(), footer: (options) => createFooter(options) };

/** A new shared list header (Application.getHeader). */
export function createHeader(): CustomRefreshHeader {
  return new CustomRefreshHeader();
}

/** A new shared load-more footer (Application.getFooter); msg "" or absent gives the tournament text. */
export function createFooter({ msg }: { msg?: string } = {}): LoadMoreFooter {
  const grey = ColorsUtil.hexColor(0xd4d5db);
  return new LoadMoreFooter({
    dragText: '',
    readyText: '',
    processingText: '加载中...',
    processedText: '加载完成',
    noMoreText: msg ? msg : DEFAULT_NO_MORE_TEXT,
    backgroundColor: 'transparent',
    textColor: grey,
    showMessage: false,
    messageText: '',
    messageColor: grey,
  });
}

/** What a load of more rows ended with. */
export type LoadResult = 'success' | 'noMore' | 'fail';

export type FooterState = 'idle' | 'processing' | 'processed' | 'noMore' | 'failed';

/** The footer's line for a state. */
export function footerText(settings: LoadMoreFooterSettings, state: FooterState): string {
  switch (state) {
    case 'processing':
      return settings.processingText;
    case 'processed':
      return settings.processedText;
    case 'noMore':
      return settings.noMoreText;
    default:
      return settings.dragText;
  }
}

export interface LoadMoreFooterViewProps {
  footer: LoadMoreFooter;
  onLoad: () => Promise<LoadResult | void>;
  /** Set by the screen when it knows there is nothing more (e.g. after a refresh). */
  noMore?: boolean;
}

/** The footer's state and the load that moves it: one load at a time, none while there is no more. */
export function useLoadMore(onLoad: () => Promise<LoadResult | void>, noMore?: boolean): { state: FooterState; load: () => Promise<void> } {
  const [state, setState] = useState<FooterState>(noMore ? 'noMore' : 'idle');
  const mounted = useRef(true);
  const latest = useRef({ onLoad, noMore, state });
  latest.current = { onLoad, noMore, state };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    setState((s) => (noMore ? 'noMore' : s === 'noMore' ? 'idle' : s));
  }, [noMore]);

  const [load] = useState(() => async () => {
    const l = latest.current;
    if (!canLoadMore(l.state)) return;
    setState('processing');
    // Until React redraws, a second trigger in the same frame must see the load as started.
    latest.current = { ...l, state: 'processing' };
    await Promise.resolve()
      .then(l.onLoad)
      .then(
        (r) => (r === 'noMore' ? 'noMore' : r === 'fail' ? 'failed' : 'processed') as FooterState,
        () => 'failed' as FooterState,
      )
      .then((next) => {
        if (mounted.current) setState(latest.current.noMore ? 'noMore' : next);
      });
  });
  return { state, load };
}

/** Whether a new load may start from this state. */
export const canLoadMore = (state: FooterState): boolean => state !== 'processing' && state !== 'noMore';

const footerLine = (s: LoadMoreFooterSettings): CSSProperties => ({ color: s.textColor, fontSize: '14px', lineHeight: '20px', textAlign: 'center' });

/** The spinner and the loading text, shown while a load runs. */
function LoadingLine({ settings: s }: { settings: LoadMoreFooterSettings }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', height: '60px' }}>
      <IonSpinner name="crescent" style={{ color: s.textColor, width: '18px', height: '18px' }} />
      <span style={footerLine(s)}>{s.processingText}</span>
    </div>
  );
}

/** The footer's box: what `loading` holds (the spinner while a load runs), then the state's line and the message line. */
export function LoadMoreFooterBox({ footer, state, loading }: { footer: LoadMoreFooter; state: FooterState; loading: ReactNode }): ReactNode {
  const s = footer.settings;
  const text = footerText(s, state);
  const line = footerLine(s);
  return (
    <div className="load-more-footer" style={{ background: s.backgroundColor, minHeight: '60px' }}>
      {loading}
      {state !== 'processing' && text !== '' && (
        <div className="load-more-footer-text" style={{ ...line, padding: '20px 0' }}>
          {text}
        </div>
      )}
      {s.showMessage && <div style={{ ...line, color: s.messageColor }}>{s.messageText}</div>}
    </div>
  );
}

/** The footer for a list whose own scroll says when to load (see VirtualRefreshList): no scroll handling of its own. */
export function LoadMoreFooterLine({ footer, state }: { footer: LoadMoreFooter; state: FooterState }): ReactNode {
  return <LoadMoreFooterBox footer={footer} state={state} loading={state === 'processing' && <LoadingLine settings={footer.settings} />} />;
}

export function LoadMoreFooterView({ footer, onLoad, noMore }: LoadMoreFooterViewProps): ReactNode {
  const { state, load } = useLoadMore(onLoad, noMore);
  const fire = (e: InfiniteScrollCustomEvent) => void load().then(() => e.target.complete());
  return (
    <LoadMoreFooterBox
      footer={footer}
      state={state}
      loading={
        <IonInfiniteScroll threshold="60px" disabled={state === 'noMore'} onIonInfinite={fire}>
          {/* The infinite scroll shows its content only while it loads. */}
          <LoadingLine settings={footer.settings} />
        </IonInfiniteScroll>
      }
    />
  );
}

export interface RefreshListProps {
  header?: RefreshHeader;
  footer?: LoadMoreFooter;
  onRefresh?: () => Promise<unknown>;
  onLoad?: () => Promise<LoadResult | void>;
  noMore?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  contentRef?: Ref<HTMLIonContentElement>;
}

/** A scrolling list with pull-to-refresh (when header and onRefresh are given) and load-more (footer and onLoad). */
export function RefreshList({ header, footer, onRefresh, onLoad, noMore, children, className, style, contentRef }: RefreshListProps): ReactNode {
  return (
    <IonContent ref={contentRef} className={className} style={style} scrollY>
      {header && onRefresh && <RefreshHeaderView header={header} onRefresh={onRefresh} />}
      {children}
      {footer && onLoad && <LoadMoreFooterView footer={footer} onLoad={onLoad} noMore={noMore} />}
    </IonContent>
  );
}
