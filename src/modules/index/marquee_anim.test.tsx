/*
 * Drives the marquee line on fake timers, which also replace Date.now(), so the phase boundaries
 * can be checked to the millisecond. A shared events array gathers the type 6 messages fired on
 * the event bus, while the drawn phase is read from the data-phase attribute. Each test starts
 * with an empty array and a fresh subscription, cancelled afterwards.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageEvent } from '../../events/common_events';
import { eventBus, type Subscription } from '../../events/event_bus';
import { MarqueeAnim } from './marquee_anim';

const item = (nickname: string, reward = '500元') => ({ nickname, text: '在星耀峡谷端午杯中获得', reward }) as never;

let events: string[];
let sub: Subscription;

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  sub = eventBus.on(MessageEvent, (e) => e.type === 6 && events.push(e.message));
});
afterEach(() => {
  sub.cancel();
  vi.useRealTimers();
});

/**
 * Async act lets the timer callbacks and the redraws they cause finish before the next expect.
 */
const at = async (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('MarqueeAnim', () => {
  it('fires "hide" at 3 s and "show" at 7 s, once each; drawn one line lower between them', async () => {
    const v = render(<MarqueeAnim item={item('夜雨听风')} />);
    const phase = () => v.container.querySelector('.marquee-anim')!.getAttribute('data-phase');
    expect(v.container.textContent).toBe('恭喜夜雨听风在星耀峡谷端午杯中获得500元');
    await at(2999);
    expect(events).toEqual([]);
    await at(1);
    expect(events).toEqual(['hide']);
    expect(phase()).toBe('low');
    await at(1000);
    expect(phase()).toBe('out');
    await at(2999);
    expect(events).toEqual(['hide']);
    await at(1);
    expect(events).toEqual(['hide', 'show']);
    await at(20_000);
    expect(events).toEqual(['hide', 'show']);
  });

  it('a new item mid-cycle changes only the texts', async () => {
    const v = render(<MarqueeAnim item={item('夜雨听风')} />);
    await at(2000);
    // The new item does not restart the clock: 2000 ms have passed, so "hide" is due after 1000
    // more.
    v.rerender(<MarqueeAnim item={item('小鹿乱撞', '200积分')} />);
    expect(v.container.textContent).toContain('小鹿乱撞');
    await at(1000);
    expect(events).toEqual(['hide']);
  });

  it.each([1000, 3500])('a line removed at %d ms fires nothing more', async (ms) => {
    const v = render(<MarqueeAnim item={item('a')} />);
    await at(ms);
    // Empty at 1000 ms, ['hide'] at 3500; in both cases a timer is still pending, and dispose has
    // to clear it.
    const before = [...events];
    v.unmount();
    await at(10_000);
    expect(events).toEqual(before);
  });

  it.each([
    ['1 s ago', 1000, [], 'in'],
    ['3.5 s ago', 3500, ['hide'], 'low'],
    ['5 s ago', 5000, ['hide'], 'out'],
    ['8 s ago', 8000, ['hide', 'show'], 'done'],
  ])('a line started %s catches up at once: its due events fired, in its phase by the clock', async (_n, ago, want, phase) => {
    const v = render(<MarqueeAnim item={item('a')} startedAt={Date.now() - ago} />);
    await at(0);
    expect(events).toEqual(want);
    expect(v.container.querySelector('.marquee-anim')!.getAttribute('data-phase')).toBe(phase);
    // Waits out the rest of the 7 s cycle: 2000 ms for a line started 5 s ago, 0 for one started 8
    // s ago.
    await at(7000 - Math.min(ago, 7000));
    expect(events).toEqual(['hide', 'show']);
  });

  it('resting: the events keep their times but nothing is redrawn; seen again, drawn as the clock has it', async () => {
    const v = render(<MarqueeAnim item={item('a')} resting wake={0} />);
    const phase = () => v.container.querySelector('.marquee-anim')!.getAttribute('data-phase');
    await at(5000);
    expect(events).toEqual(['hide']);
    // The phase field is already 'out', but setState asks for no redraw while resting, so the
    // attribute keeps its old value.
    expect(phase()).toBe('in');
    v.rerender(<MarqueeAnim item={item('a')} wake={1} />);
    expect(phase()).toBe('out');
    const slide = v.container.querySelector('.marquee-slide') as HTMLElement;
    // The out phase begins at 4000 ms and the clock stands at 5000, so the animation starts 1000
    // ms in.
    expect(slide.style.animationDelay).toBe('-1000ms');
    await at(2000);
    expect(events).toEqual(['hide', 'show']);
  });
});
