import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MessageEvent } from '../../../events/common_events';
import { eventBus } from '../../../events/event_bus';
import { makeTestNavigator } from '../../../routers/nav_test_host';
import { ScoreRechargePage } from './score_recharge_page';

describe('ScoreRechargePage', () => {
  it('its back button closes it, then type 8 reaches the listeners', async () => {
    const { navigator, View } = makeTestNavigator(<p>home</p>);
    const view = render(<View />);
    const heard: Array<[string, number, number]> = [];
    const sub = eventBus.on(MessageEvent, (e) => heard.push([e.message, e.type, navigator.depth]));
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.push(<ScoreRechargePage />);
    });
    fireEvent.click(view.getByLabelText('返回'));
    expect(await result).toBeUndefined();
    await act(async () => {});
    expect(heard).toEqual([['', 8, 1]]);
    sub.cancel();
  });
});
