/*
 * Checks that components share one cached window size, reading the window on a resize but not
 * while drawing. Counting getters replace innerWidth and innerHeight before the hook's module is
 * loaded, because that module reads the size as it loads. Each test then starts from 375x667 with
 * the counter at zero.
 */
import { act, render } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

// The window's size, with a count of the reads: a read during a render forces a layout.
let size = { width: 375, height: 667 };
let reads = 0;
/**
 * The original descriptors, put back after the last test.
 */
const own = {
  width: Object.getOwnPropertyDescriptor(window, 'innerWidth'),
  height: Object.getOwnPropertyDescriptor(window, 'innerHeight'),
};

const resizeTo = (width: number, height: number) =>
  act(async () => {
    size = { width, height };
    window.dispatchEvent(new Event('resize'));
  });

let useScreenSize: typeof import('./use_screen_size').useScreenSize;
beforeAll(async () => {
  // The comma expression counts the read, then returns the current width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => (reads++, size.width) });
  Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => (reads++, size.height) });
  ({ useScreenSize } = await import('./use_screen_size'));
});
afterAll(() => {
  if (own.width) Object.defineProperty(window, 'innerWidth', own.width);
  if (own.height) Object.defineProperty(window, 'innerHeight', own.height);
});
beforeEach(async () => {
  await resizeTo(375, 667);
  // Zeroed after the resize, whose listener itself reads the window.
  reads = 0;
});

function mountProbe() {
  let draws = 0;
  function Probe() {
    draws++;
    const { width, height } = useScreenSize();
    return <span data-testid="size">{`${width}x${height}`}</span>;
  }
  const view = render(
    <>
      <Probe />
      <Probe />
    </>,
  );
  return { text: () => view.getAllByTestId('size').map((e) => e.textContent), draws: () => draws };
}

describe('useScreenSize', () => {
  it('draws from the cached size, without reading the window in a render', async () => {
    const probe = mountProbe();
    expect(probe.text()).toEqual(['375x667', '375x667']);
    expect(reads).toBe(0);
  });

  it('follows a resize, read once by the listener for every screen', async () => {
    const probe = mountProbe();
    reads = 0;
    await resizeTo(414, 896);
    expect(probe.text()).toEqual(['414x896', '414x896']);
    // One width and one height read for two mounted probes; a listener per probe would make four.
    expect(reads).toBe(2);
  });

  it('a resize that keeps the size redraws nothing', async () => {
    const probe = mountProbe();
    const before = probe.draws();
    await resizeTo(375, 667);
    expect(probe.draws()).toBe(before);
  });
});
