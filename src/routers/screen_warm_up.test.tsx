/*
 * Drives the warm-up queue through a mounted ScreenWarmer and checks what a copy does between
 * being queued and dropped. warmUpScreen adds a job, the warmer draws it in a box inside the
 * stack, and the promise resolves when the job ends. Layout is observed by replacing the
 * offsetHeight getter, which layOutOnce reads while the copy is shown. Most steps run inside act,
 * so that React's updates are flushed before the results are read.
 */
import { act, render } from '@testing-library/react';
import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenWarmer, warmUpScreen } from './screen_warm_up';

/** A screen that counts its renders and what it would start on mount. */
function countingScreen() {
  // Kept outside the component, so the counts can still be read after the copy is dropped.
  const seen = { renders: 0, started: [] as string[], display: [] as string[] };
  function Screen({ label }: { label: string }) {
    seen.renders++;
    const [timer] = useState(() => 'made');
    // This and the effect below record both kinds of effect. A hidden Activity mounts neither, so
    // started must stay empty. The void keeps push's number from being returned as a cleanup.
    useLayoutEffect(() => void seen.started.push('initState'), []);
    useEffect(() => void seen.started.push('request'), []);
    return (
      <div className="counting" data-timer={timer}>
        {label}
      </div>
    );
  }
  return { Screen, seen };
}

/**
 * The stack is a separate element in the body, outside the rendered container, so a copy drawn in
 * it does not show in the container's text. With giveUpMs left out, the warmer's own 3000 ms
 * applies.
 */
function mountWarmer(giveUpMs?: number) {
  const stack = document.createElement('div');
  document.body.appendChild(stack);
  const view = render(
    <>
      <p>app</p>
      <ScreenWarmer stack={() => stack} giveUpMs={giveUpMs} />
    </>,
  );
  return { stack, view };
}

describe('drawing a screen ahead of its tap', () => {
  it('draws it in a page box of the stack without its effects, lays it out once shown, and drops it', async () => {
    const { Screen, seen } = countingScreen();
    const { stack, view } = mountWarmer();
    // What was shown when its layout was read: the box and the page must both be displayed then.
    const laidOut: string[] = [];
    // The real getter is saved first and restored in the finally block, since the prototype is
    // shared by all elements.
    const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        const box = this.parentElement!;
        // Here this is the page and its parent is the box. An empty inline display means that
        // layOutOnce has removed the "none", which is recorded as "shown".
        laidOut.push(`${box.className}:${box.style.display || 'shown'} > ${this.className}:${this.style.display || 'shown'} > ${this.textContent}`);
        return 0;
      },
    });
    let hiddenAfter = '';
    try {
      let done = false;
      await act(async () => {
        void warmUpScreen(<Screen label="详情" />).then(() => {
          done = true;
          // Read as soon as the promise resolves. "none" shows that the page was still in the
          // stack and hidden again, while "gone" would mean it had already been removed.
          hiddenAfter = stack.querySelector<HTMLElement>('.app-route')?.style.display ?? 'gone';
        });
      });
      await act(async () => {});
      expect(done).toBe(true);
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
    }
    // A single entry also proves that the copy was laid out exactly once.
    expect(laidOut).toEqual(['ion-page:shown > ion-page app-route:shown > 详情']);
    expect(hiddenAfter).toBe('none');
    // No exact count, because React may render a component more than once.
    expect(seen.renders).toBeGreaterThan(0);
    expect(seen.started).toEqual([]);
    expect(stack.children).toHaveLength(0);
    expect(view.container.textContent).toBe('app');
  });

  it('a screen whose render throws ends its turn quietly; the next is still drawn and the app stays', async () => {
    const { Screen, seen } = countingScreen();
    const Broken = (): never => {
      throw new Error('no data');
    };
    // A render that throws leaves no page in the box, so the give-up timer is what ends the job.
    // At 50 ms it fires within the 80 ms wait below.
    const { stack, view } = mountWarmer(50);
    const ended: string[] = [];
    await act(async () => {
      void warmUpScreen(<Broken />).then(() => ended.push('broken'));
      // Queued behind the broken screen: only the first job is drawn, so this one starts after
      // that job has ended.
      void warmUpScreen(<Screen label="充值" />).then(() => ended.push('recharge'));
    });
    await act(() => new Promise((r) => setTimeout(r, 80)));
    await act(async () => {});
    expect(ended).toEqual(['broken', 'recharge']);
    expect(seen.renders).toBeGreaterThan(0);
    expect(seen.started).toEqual([]);
    expect(stack.children).toHaveLength(0);
    expect(view.container.textContent).toBe('app');
  });

  it("lays the copy out only once its web components have drawn their insides, and not wait for ever on one that never does", async () => {
    // Stand-ins for Ionic's elements: registered hosts that draw a frame after they are attached.
    class DrawsLater extends HTMLElement {
      /**
       * componentsDrawing picks out web components by this member and counts one as drawn once it
       * has the hydrated class.
       */
      __registerHost() {}
      connectedCallback() {
        requestAnimationFrame(() => this.classList.add('hydrated'));
      }
    }
    class NeverDraws extends HTMLElement {
      __registerHost() {}
    }
    // A custom element name can be defined only once per registry, so these names must not be
    // reused by another test.
    customElements.define('warm-draws-later', DrawsLater);
    customElements.define('warm-never-draws', NeverDraws);
    // Keeps the 3000 ms limit, far beyond the 360 ms waited below. The element that never draws is
    // therefore let go by the limit of 3 frames, not by the give-up timer.
    const { stack } = mountWarmer();
    const atLayout: string[] = [];
    const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        const part = this.querySelector('warm-draws-later, warm-never-draws');
        atLayout.push(`${part?.localName}:${part?.classList.contains('hydrated') ? 'drawn' : 'not drawn'}`);
        return 0;
      },
    });
    try {
      await act(async () => {
        void warmUpScreen(<div>{createElement('warm-draws-later')}</div>);
        void warmUpScreen(<div>{createElement('warm-never-draws')}</div>);
      });
      // A few display frames for each copy in turn.
      for (let i = 0; i < 3; i++) await act(() => new Promise((r) => setTimeout(r, 120)));
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
    }
    expect(atLayout).toEqual(['warm-draws-later:drawn', 'warm-never-draws:not drawn']);
    expect(stack.children).toHaveLength(0);
  });

  it('ends at once when no warmer is mounted, and waiting turns end when it goes', async () => {
    const { Screen } = countingScreen();
    // Resolves at once only while the count of mounted warmers is 0, so warmers from earlier tests
    // must be unmounted by now.
    await expect(warmUpScreen(<Screen label="x" />)).resolves.toBeUndefined();

    // A warmer whose stack is not there yet draws nothing and lets the turn go.
    const view = render(<ScreenWarmer stack={() => null} />);
    // With no stack element the warmer's effect finishes the job without making a box, so this
    // await ends instead of waiting for the timer.
    await act(async () => {
      await warmUpScreen(<Screen label="y" />);
    });
    view.unmount();
  });
});
