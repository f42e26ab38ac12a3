// Probe page of the points records and exchange: dev/points.html opens the
// records screen, the exchange screen or the exchange log in the app shell
// from a small start screen. window.__points lets a test sign in.
import { createRoot } from 'react-dom/client';
import type { ReactElement, ReactNode } from 'react';
import { installTransportUi } from '../api/transport_ui';
import { AppShell, appNavigator } from '../app_shell';
import { useScreenContext } from '../common/screen_state';
import { Global } from '../global/global';
import { ScoreExchangeRecord } from '../modules/mine/exchange/score_exchange_record';
import { ConsumeRecord } from '../modules/mine/recharge/consume_record/consume_record';
import { ScoreExchangePage } from '../modules/mine/score_exchange_page';
import { Application } from '../routers/application';
import { Routers } from '../routers/routers';
import { UtilityUtils } from '../tools/utilityutils';
import { transportUiShell } from '../widgets/transport_ui_shell';

installTransportUi(transportUiShell);
// The sign-in route that a refused token opens.
Routers.configRouters(Application.router);

declare global {
  interface Window {
    __points?: { saveToken(token: string): Promise<void>; depth(): number };
  }
}

window.__points = {
  saveToken: (token) => UtilityUtils.saveToken(token),
  depth: () => appNavigator.depth,
};

const SCREENS: [string, string, () => ReactElement][] = [
  ['consume', '消费记录', () => <ConsumeRecord />],
  ['exchange', '积分兑换', () => <ScoreExchangePage />],
  ['log', '兑换记录', () => <ScoreExchangeRecord />],
];

function ProbeHome(): ReactNode {
  const context = useScreenContext();
  return (
    <div style={{ padding: 24, fontSize: 16, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>
      <p>积分记录与兑换</p>
      {SCREENS.map(([key, title, build]) => (
        <button key={key} type="button" data-probe={key} onClick={() => Global.routePushWithParams(context, build())}>
          {title}
        </button>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<AppShell root={<ProbeHome />} />);
