/*
 * Tests the long list from its parts up: the distance check, the load-more state machine, then the
 * rendered list. The loading tests drive the hook through a small component and read its state
 * from the DOM, while the list tests look at the markup drawn without virtua.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFooter, useLoadMore, type LoadResult } from './refresh_list';
import { nearRowsEnd, VirtualRefreshList } from './virtual_refresh_list';

// An inert element takes the animation's place, so no Lottie player is needed here.
vi.mock('./lottie_view', () => ({ LottieView: () => <i data-lottie /> }));

describe('the rows near their end', () => {
  it.each([
    // offset, viewport, rows end, near
    [0, 600, 2000, false],
    [1339, 600, 2000, false],
    [1341, 600, 2000, true],
    [1400, 600, 2000, true],
    // Rows shorter than the screen are at their end at once.
    [0, 600, 300, true],
    // A list not laid out (hidden tab) is never near its end.
    [0, 0, 300, false],
  ])('offset %i, viewport %i, rows ending at %i: %s', (offset, viewport, end, near) => {
    // With the default distance of 60, offset 1339 leaves 2000 - 1939 = 61 px and is not near,
    // while 1341 leaves 59 and is.
    expect(nearRowsEnd(offset, viewport, end)).toBe(near);
  });
});

/**
 * Hands out load on every render, so a test calls the one from the latest render, with the current
 * noMore.
 */
function Loader({ onLoad, noMore, expose }: { onLoad: () => Promise<LoadResult | void>; noMore?: boolean; expose: (l: () => Promise<void>) => void }) {
  const { state, load } = useLoadMore(onLoad, noMore);
  expose(load);
  return <span data-state={state} />;
}

describe('the load of more rows', () => {
  it('starts once however often the end is reached while it runs, and again after it ends', async () => {
    let finish!: (r: LoadResult) => void;
    // The promise stays pending until the test calls finish, which holds the load in its running
    // state.
    const onLoad = vi.fn(() => new Promise<LoadResult>((r) => (finish = r)));
    let load!: () => Promise<void>;
    const view = render(<Loader onLoad={onLoad} expose={(l) => (load = l)} />);
    await act(async () => {
      // Both calls come before React can render again, so the guard must not depend on rendered
      // state. The call in the next act covers the time after that render.
      void load();
      void load();
    });
    await act(async () => void load());
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('span')!.dataset.state).toBe('processing');
    await act(async () => finish('success'));
    expect(view.container.querySelector('span')!.dataset.state).toBe('processed');
    await act(async () => void load());
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['noMore', 'noMore'],
    ['fail', 'failed'],
  ] as const)('a load that ends with %s leaves the footer %s; with no more nothing starts', async (result, state) => {
    const onLoad = vi.fn(async () => result);
    let load!: () => Promise<void>;
    const view = render(<Loader onLoad={onLoad} expose={(l) => (load = l)} />);
    await act(async () => load());
    expect(view.container.querySelector('span')!.dataset.state).toBe(state);
    // The same component stays mounted and keeps its state, so noMore alone must stop the second
    // load, even after a failed one that could otherwise be retried.
    view.rerender(<Loader onLoad={onLoad} noMore expose={(l) => (load = l)} />);
    await act(async () => load());
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});

describe('the long list', () => {
  const rows = ['甲', '乙', '丙'];
  // The scroll element is null on the first render, so VirtualRows takes its plain branch and
  // draws all three rows.
  it('draws every row with a gap between neighbours, marked by index, where it cannot measure', () => {
    const view = render(
      <VirtualRefreshList rows={rows} gapClassName="gap" rowsClassName="rows" renderRow={(r) => <p key={r}>{r}</p>} empty={<b>空</b>} />,
    );
    const box = view.container.querySelector('.rows')!;
    expect(box.getAttribute('data-row-count')).toBe('3');
    // The gap sits inside the box of the row after it, so row 0 has none and three rows have two
    // gaps.
    expect([...box.querySelectorAll('[data-row]')].map((el) => [el.getAttribute('data-row'), el.querySelector('.gap') !== null, el.textContent])).toEqual([
      ['0', false, '甲'],
      ['1', true, '乙'],
      ['2', true, '丙'],
    ]);
    expect(view.queryByText('空')).toBeNull();
  });

  it('shows the empty view in place of the rows, above the footer with its no-more text', () => {
    const view = render(
      <VirtualRefreshList rows={[]} footer={createFooter({ msg: '没有更多数据' })} onLoad={async () => undefined} noMore renderRow={() => <p />} empty={<b>空</b>} />,
    );
    expect(view.getByText('空')).toBeTruthy();
    expect(view.container.querySelector('[data-row-count]')).toBeNull();
    expect(view.container.querySelector('.load-more-footer-text')!.textContent).toBe('没有更多数据');
    // The footer's load starts from the scroll offset, so Ionic's infinite scroll element must not
    // appear as a second trigger.
    expect(view.container.querySelector('ion-infinite-scroll')).toBeNull();
  });
});
