// The long lists' wrapper: RefreshList's refresher and load-more footer around
// rows that virtua draws, so the document holds only the rows near the screen.
// The list scrolls in Ionic's own scroll element (the refresher moves that one),
// and the footer's load starts when the scrolled rows near their end.
import { IonContent } from '@ionic/react';
import { Fragment, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type Ref, type RefObject } from 'react';
import { Virtualizer, type CacheSnapshot, type CustomItemComponentProps, type VirtualizerHandle } from 'virtua';
import { DESIGN_WIDTH } from '../tools/design_unit';
import type { RefreshHeader } from './refresh_headers';
import { RefreshHeaderView } from './refresh_headers';
import { useScreenSize } from './use_screen_size';
import './virtual_refresh_list.css';
import { LoadMoreFooterLine, useLoadMore, type LoadMoreFooter, type LoadResult } from './refresh_list';

/** How close to the rows' end (px) the bottom of the screen comes before the next page loads; Ionic's infinite scroll used 60. */
export const LOAD_MORE_DISTANCE = 60;

/** Whether the screen's bottom has come within `distance` of the rows' end. */
export function nearRowsEnd(scrollOffset: number, viewportSize: number, rowsEnd: number, distance = LOAD_MORE_DISTANCE): boolean {
  return viewportSize > 0 && rowsEnd - (scrollOffset + viewportSize) < distance;
}

export interface VirtualRowsProps<T> {
  rows: readonly T[];
  /** Draws one row; a row keyed by its own id keeps its element when rows are inserted before it. */
  renderRow: (row: T, index: number) => ReactElement;
  /** The scrolling element; until it is known (and where the browser cannot measure) every row is drawn. */
  scrollElement: HTMLElement | null;
  /** A gap of this class stands before every row but the first. */
  gapClassName?: string;
  className?: string;
  /** Told on each scroll when the screen's bottom nears the rows' end. */
  onNearEnd?: () => void;
  /**
   * A row's height with the gap before it, in px, from the design unit (px a unit at
   * this screen width), where it is fixed by design: a new row that measures what it
   * was given leaves virtua nothing to correct, so it costs no second layout pass.
   */
  rowSize?: (du: number) => number;
}

/** Extra px drawn above and below the screen: a fling's next rows are in before they show. */
const OVERSCAN = 200;

/** Sizes as virtua's own snapshot holds them: `count` rows of `size` px, and `size` for rows added later. */
export function sizesSnapshot(count: number, size: number): CacheSnapshot {
  return [new Array<number>(count).fill(size), size];
}

/** A row and the gap before it, keyed as the row is. */
function rowWithGap<T>(props: VirtualRowsProps<T>, row: T, i: number): ReactElement {
  const el = props.renderRow(row, i);
  return (
    <Fragment key={el.key ?? i}>
      {i > 0 && props.gapClassName && <div className={props.gapClassName} />}
      {el}
    </Fragment>
  );
}

/** virtua's box of one row, marked with the row's index (data-row); contained, so a row mounted lays out and paints alone. */
function RowBox({ style, index, children, ref }: CustomItemComponentProps): ReactNode {
  return (
    <div ref={ref as Ref<HTMLDivElement>} className="virtual-row" style={style} data-row={index}>
      {children}
    </div>
  );
}

/**
 * The box of a row whose height is known before it is measured. virtua hides a row
 * until it has measured it, in case it stands in the wrong place; a row of the size
 * given already stands right, and showing it at once spares every new row a second
 * style pass (and a repaint) when virtua shows it after the measure.
 */
function FixedRowBox(props: CustomItemComponentProps): ReactNode {
  const style = props.style.visibility === undefined ? props.style : { ...props.style, visibility: undefined };
  return <RowBox {...props} style={style} />;
}

/** The rows of a list inside a scrolling element, drawn by virtua. */
export function VirtualRows<T>(props: VirtualRowsProps<T>): ReactNode {
  const { rows, scrollElement, className, onNearEnd, rowSize } = props;
  const screen = useScreenSize();
  const box = useRef<HTMLDivElement | null>(null);
  const handle = useRef<VirtualizerHandle | null>(null);
  const scrollRef = useRef<HTMLElement | null>(scrollElement);
  scrollRef.current = scrollElement;
  // Where the rows start in the scrolled content (what stands above them scrolls too).
  const [startMargin, setStartMargin] = useState(0);
  const cache = useRef<CacheSnapshot | undefined>(undefined);
  const virtual = scrollElement !== null && typeof ResizeObserver !== 'undefined';

  useLayoutEffect(() => {
    const el = box.current;
    if (!virtual || !el || !scrollElement) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
      setStartMargin(Math.max(0, Math.round(top)));
    };
    measure();
    // Measured again when the list is laid out anew: shown after a hidden tab, or
    // another screen width changing what stands above the rows.
    const observer = new ResizeObserver(measure);
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [virtual, scrollElement]);

  const scrolled = (offset: number) => {
    const h = handle.current;
    const n = rows.length;
    if (!h || !onNearEnd || n === 0) return;
    const end = startMargin + h.getItemOffset(n - 1) + h.getItemSize(n - 1);
    if (nearRowsEnd(offset, h.viewportSize, end)) onNearEnd();
  };

  if (!virtual) {
    return (
      <div ref={box} className={className} data-row-count={rows.length}>
        {rows.map((row, i) => {
          const el = rowWithGap(props, row, i);
          return (
            <div key={el.key} data-row={i}>
              {el}
            </div>
          );
        })}
      </div>
    );
  }
  const itemSize = rowSize?.(screen.width / DESIGN_WIDTH);
  // Rows of a given size start out as measured: virtua draws the list again after
  // each first measure, in the frame that shows the row, unless the size it finds
  // is the one it already holds. Read once, when the virtualizer is made.
  cache.current ??= itemSize === undefined ? undefined : sizesSnapshot(rows.length, itemSize);
  // virtua draws again on every scroll; a row drawn since this list's own last
  // drawing hands back the same element, so React leaves its box alone.
  const drawn = new Map<number, { row: T; el: ReactElement }>();
  const drawRow = (row: T, i: number) => {
    const hit = drawn.get(i);
    if (hit && hit.row === row) return hit.el;
    const el = rowWithGap(props, row, i);
    drawn.set(i, { row, el });
    return el;
  };
  return (
    // The count of rows, drawn or not, for the runs that check a list's length; the
    // size given for a row, for the runs that check the rows drawn are that size.
    <div ref={box} className={className} data-row-count={rows.length} data-row-size={itemSize}>
      <Virtualizer
        ref={handle}
        data={rows}
        item={rowSize ? FixedRowBox : RowBox}
        scrollRef={scrollRef}
        startMargin={startMargin}
        itemSize={itemSize}
        cache={cache.current}
        bufferSize={OVERSCAN}
        onScroll={scrolled}
      >
        {drawRow}
      </Virtualizer>
    </div>
  );
}

/** The scrolling element of an IonContent, once Ionic has made it. */
export function useIonScrollElement(): [RefObject<HTMLIonContentElement | null>, HTMLElement | null] {
  const content = useRef<HTMLIonContentElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    const c = content.current;
    if (c && typeof c.getScrollElement === 'function') {
      c.getScrollElement().then(
        (el) => live && setScrollElement(el),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, []);
  return [content, scrollElement];
}

export interface VirtualRefreshListProps<T> {
  header?: RefreshHeader;
  footer?: LoadMoreFooter;
  onRefresh?: () => Promise<unknown>;
  onLoad?: () => Promise<LoadResult | void>;
  noMore?: boolean;
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactElement;
  /** Shown in place of the rows while there are none (inside the list, so the pull still works). */
  empty?: ReactNode;
  gapClassName?: string;
  /** See VirtualRows. */
  rowSize?: (du: number) => number;
  rowsClassName?: string;
  className?: string;
  style?: CSSProperties;
}

/** RefreshList for long lists: pull to refresh (header and onRefresh), load more (footer and onLoad) and virtual rows. */
export function VirtualRefreshList<T>(props: VirtualRefreshListProps<T>): ReactNode {
  const { header, footer, onRefresh, onLoad, noMore, rows, empty, className, style } = props;
  const [content, scrollElement] = useIonScrollElement();
  const loader = useLoadMore(onLoad ?? (async () => undefined), noMore);
  const loads = footer !== undefined && onLoad !== undefined;
  const nearEnd = () => void loader.load();
  return (
    <IonContent ref={content} className={className} style={style} scrollY>
      {header && onRefresh && <RefreshHeaderView header={header} onRefresh={onRefresh} />}
      {rows.length === 0 ? (
        empty
      ) : (
        <VirtualRows
          rows={rows}
          renderRow={props.renderRow}
          scrollElement={scrollElement}
          gapClassName={props.gapClassName}
          rowSize={props.rowSize}
          className={props.rowsClassName}
          onNearEnd={loads ? nearEnd : undefined}
        />
      )}
      {loads && <LoadMoreFooterLine footer={footer} state={loader.state} />}
    </IonContent>
  );
}
