/*
 * Tests the loading overlay's hold counting, its transparency to touches and its behaviour without
 * a navigator. Each test mounts a small test navigator, calls the static show and dismiss with a
 * context pointing at it, and counts the overlay elements that appear in the rendered container.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestNavigator } from '../routers/nav_test_host';
import { CommonLoading } from './common_loading';

// Replaces the animation with a bare div that exposes its path and style, so the tests can read
// both from the DOM.
vi.mock('./lottie_view', () => ({
  LottieView: ({ path, style }: { path: string; style?: object }) => <div data-lottie={path} style={style} />,
}));

// The holder count and the last view are static and would leak from one test into the next.
afterEach(() => act(() => CommonLoading.reset()));

function setup() {
  const clicked = vi.fn();
  const { navigator, View } = makeTestNavigator(<button onClick={clicked}>下一步</button>);
  const view = render(<View />);
  const ctx = { mounted: true, navigator };
  const overlays = () => view.container.querySelectorAll('.common-loading').length;
  return { view, ctx, overlays, clicked };
}

describe('CommonLoading', () => {
  it('stays while any request holds it and goes with the last dismiss', () => {
    const { ctx, overlays } = setup();
    act(() => CommonLoading.show(ctx));
    act(() => CommonLoading.show(ctx));
    expect(overlays()).toBe(1);
    act(() => CommonLoading.dismiss(ctx));
    expect(overlays()).toBe(1); // the other request is still running
    act(() => CommonLoading.dismiss(ctx));
    expect(overlays()).toBe(0);
    // One dismiss too many must leave the count at 0. If it fell to -1, the next show would only
    // bring it back to 0, and the dismiss after that would return early with the overlay still up.
    act(() => CommonLoading.dismiss(ctx));
    expect(overlays()).toBe(0);
    expect(CommonLoading.holderCount).toBe(0);
    // The earlier view is still remembered but no longer mounted, so show has to build a new one.
    act(() => CommonLoading.show(ctx));
    expect(overlays()).toBe(1);
  });

  it('lets touches through to the screen below', () => {
    const { view, ctx, clicked } = setup();
    act(() => CommonLoading.show(ctx));
    const layer = view.container.querySelector('.common-loading') as HTMLElement;
    expect(layer.style.pointerEvents).toBe('none');
    const anim = layer.querySelector('[data-lottie]') as HTMLElement;
    // The component asks for du(180), which comes out as 24vw, or 7.5 design units to one vw.
    expect([anim.dataset.lottie, anim.style.width, anim.style.height]).toEqual(['lib/json_file/loading.json', '24vw', '24vw']);
    fireEvent.click(view.getByText('下一步'));
    expect(clicked).toHaveBeenCalledOnce();
  });

  it('a context without a navigator shows nothing and raises nothing', () => {
    const { overlays } = setup();
    // The hold is counted even though there is no overlay to insert into, so the dismiss below is
    // needed to return to 0.
    expect(() => CommonLoading.show({ mounted: true })).not.toThrow();
    expect(overlays()).toBe(0);
    CommonLoading.dismiss({ mounted: true });
    expect(CommonLoading.holderCount).toBe(0);
  });
});
