/*
 * Checks the plain H5 page at two levels. The first test drives the state object directly through
 * its web view callbacks and reads the loading flag; the second renders the page in a route scope
 * and follows a tap on back until the navigator resolves the pushed route.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, RouteScopeContext } from '../routers/app_navigator';
import { CommonWebPage, _CommonWebPageState } from './common_web_page';

describe('CommonWebPage', () => {
  it('shows the loading bar from the start, again on every navigation, until a page finishes', () => {
    const s = new _CommonWebPageState({ url: '/h5/a.html', title: '用户协议' });
    expect(s.isLoading).toBe(true);
    s.onPageFinished();
    expect(s.isLoading).toBe(false);
    s.onNavigationRequest(); // a link followed inside the page
    expect(s.isLoading).toBe(true);
    s.onPageFinished();
    expect(s.isLoading).toBe(false);
  });

  it('keeps the given title and closes at once from the app-bar back', async () => {
    const nav = new AppNavigator();
    nav.attachHost({ push: async () => undefined, pop: async () => undefined });
    nav.root(<div />);
    const closed = vi.fn();
    let routeId = 0;
    // The promise settles when this route is popped, so awaiting it later proves that the tap
    // closed it.
    const push = nav.push(<div />).then(closed);
    // Read right after the push, so the scope below names the pushed route, not the root.
    routeId = nav.topRouteId!;
    const { container } = render(
      <RouteScopeContext.Provider value={{ navigator: nav, routeId }}>
        <CommonWebPage url="/h5/a.html" title="隐私政策" />
      </RouteScopeContext.Provider>,
    );
    expect(container.querySelector('.app-bar-title')?.textContent).toBe('隐私政策');
    expect(container.querySelector('.web-loading')).not.toBeNull();
    expect(container.querySelector('iframe')).not.toBeNull();
    fireEvent.click(container.querySelector('.app-bar-back')!);
    await act(async () => push);
    expect(closed).toHaveBeenCalledTimes(1);
    // Only the root is left.
    expect(nav.depth).toBe(1);
  });
});
