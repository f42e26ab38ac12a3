/*
 * Renders the empty views and the underline mark in jsdom and checks their inline styles, while
 * the indicator's geometry and interpolation are called directly. The window is reset to 375 by
 * 667 before each test, and the full-screen sizes expected below derive from that.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { EmptyLine, NoDataEmptyView } from './empty_views';
import { UnderlineMark, VoUnderlineTabIndicator } from './vo_underline_tab_indicator';

// Assigning the sizes fires no event by itself, so resize is dispatched by hand for listeners to
// notice.
beforeEach(() => {
  Object.assign(window, { innerWidth: 375, innerHeight: 667 });
  window.dispatchEvent(new Event('resize'));
});

describe('EmptyLine', () => {
  it('0 stands for the full screen size, none is left to the layout', () => {
    const v = render(
      <>
        <EmptyLine color="#ff0000ff" height={0} width={1} />
        <EmptyLine height={1} />
      </>,
    );
    // querySelectorAll returns document order, so the first match is the element with height 0.
    const [full, line] = [...v.container.querySelectorAll('.empty-line')] as HTMLElement[];
    expect([full.style.height, full.style.width]).toEqual(['667px', '1px']);
    expect([line.style.height, line.style.width, line.style.alignSelf]).toEqual(['1px', '', 'stretch']);
    expect(line.style.background).toBe('transparent');
  });
});

describe('NoDataEmptyView', () => {
  it('fills the screen in 0xF7F8FB by default, the image a little above the middle', () => {
    const v = render(<NoDataEmptyView img="images/empty_no_msg.png" text="空空如也" />);
    const box = v.container.querySelector('.no-data-empty-view') as HTMLElement;
    expect(box.style.background).toMatch(/#f7f8fbff|rgb\(247, 248, 251\)/);
    expect([box.style.width, box.style.height]).toEqual(['375px', '667px']);
    const gap = box.firstElementChild as HTMLElement;
    const s = 0.5;
    // With s = 0.5 this is 0.5 * (333.5 - 90) = 121.75px.
    expect(parseFloat(gap.style.height)).toBeCloseTo(s * (667 / 2 - 180 * s));
    expect(v.getByText('空空如也')).toBeTruthy();
  });
});

describe('VoUnderlineTabIndicator', () => {
  const ind = new VoUnderlineTabIndicator({ color: '#00e8d2ff', width: 4 });

  it('gives tabs of any width a mark of the same length, centred at the bottom', () => {
    const p = ind.createBoxPainter();
    const wide = p.indicatorRectFor({ left: 0, top: 0, width: 200, height: 40 }, 'ltr', 375);
    const narrow = p.indicatorRectFor({ left: 200, top: 0, width: 60, height: 40 }, 'ltr', 375);
    // The tab's centre is 100 and half the mark is 8; the top is 40 - 4 = 36.
    expect(wide).toEqual({ left: 100 - 8, top: 36, width: 16, height: 4 });
    expect(narrow).toEqual({ left: 230 - 8, top: 36, width: 16, height: 4 });
  });

  it('takes direction-dependent insets off the tab first', () => {
    const withInsets = new VoUnderlineTabIndicator({ color: '#000000ff', width: 2 }, { start: 20, top: 0, end: 0, bottom: 5 });
    const p = withInsets.createBoxPainter();
    // In ltr the start inset leaves 20 to 100, centre 60; in rtl it leaves 0 to 80, centre 40.
    expect(p.indicatorRectFor({ left: 0, top: 0, width: 100, height: 40 }, 'ltr', 375).left).toBe(60 - 8);
    expect(p.indicatorRectFor({ left: 0, top: 0, width: 100, height: 40 }, 'rtl', 375).left).toBe(40 - 8);
  });

  it('interpolates with its own kind only', () => {
    const other = new VoUnderlineTabIndicator({ color: '#000000ff', width: 8 });
    const mid = ind.lerpTo(other, 0.5)!;
    // Halfway to black, e8 (232) becomes 74 (116) and d2 (210) becomes 69 (105); the width is (4 +
    // 8) / 2.
    expect(mid.borderSide).toEqual({ color: '#007469ff', width: 6 });
    // At 0 lerpFrom yields its argument's width, which pins the direction that a midpoint cannot
    // show.
    expect(ind.lerpFrom(other, 0)!.borderSide.width).toBe(8);
    expect(ind.lerpFrom({}, 0.5)).toBeNull();
    expect(ind.lerpTo('box', 0.5)).toBeNull();
  });

  it('draws the mark as a rounded line of the border thickness', () => {
    const v = render(<UnderlineMark indicator={ind} />);
    const m = v.container.querySelector('.vo-underline-mark') as HTMLElement;
    expect([m.style.height, m.style.borderRadius, m.style.bottom]).toEqual(['4px', '2px', '0px']);
  });
});
