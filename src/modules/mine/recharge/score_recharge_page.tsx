// The points recharge screen (its content arrives with the recharge feature).
// Leaving it by its back button tells listeners that the points may have changed.
import type { ReactNode } from 'react';
import { MessageEvent } from '../../../events/common_events';
import { eventBus } from '../../../events/event_bus';
import { useRouteScope } from '../../../routers/app_navigator';
import { ColorsUtil } from '../../../tools/colors_util';
import { du } from '../../../tools/design_unit';

export function ScoreRechargePage(): ReactNode {
  const scope = useRouteScope();
  const back = () => {
    eventBus.fire(new MessageEvent('', 8));
    if (scope) scope.navigator.popRoute(scope.routeId);
  };
  return (
    <div
      className="score-recharge-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: ColorsUtil.hexColor(0xf7f8fb) }}
    >
      <div
        style={{
          height: du(88),
          flexShrink: 0,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: ColorsUtil.hexColor(0xffffff),
          fontSize: du(34),
          fontWeight: 600,
          color: ColorsUtil.hexColor(0x333333),
        }}
      >
        <button
          type="button"
          className="score-recharge-back"
          aria-label="返回"
          onClick={back}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: du(100),
            border: 'none',
            background: 'transparent',
            fontSize: du(40),
            color: ColorsUtil.hexColor(0x333333),
          }}
        >
          ‹
        </button>
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: du(32),
          color: ColorsUtil.hexColor(0x333333),
        }}
      >
        ScoreRechargePage
      </div>
    </div>
  );
}
