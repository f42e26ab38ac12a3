// Probe page of the tournament detail: dev/match_detail.html?id=…&name=…
// opens the detail of that tournament in the app shell, over a small start
// screen that can open it again. window.__matchDetail lets a test sign in.
import { createRoot } from 'react-dom/client';
import { useLayoutEffect, type ReactNode } from 'react';
import { installTransportUi } from '../api/transport_ui';
import { AppShell, appNavigator } from '../app_shell';
import { useScreenContext } from '../common/screen_state';
import { Global } from '../global/global';
import { MatchDetailPage } from '../modules/home/matchdetail/match_detail_page';
import { UtilityUtils } from '../tools/utilityutils';
import { transportUiShell } from '../widgets/transport_ui_shell';

installTransportUi(transportUiShell);

const query = new URLSearchParams(location.search);
const id = query.get('id') ?? '1001';
const name = query.get('name') ?? '星耀峡谷周末排位赛';

declare global {
  interface Window {
    __matchDetail?: { saveToken(token: string): Promise<void>; depth(): number };
  }
}

window.__matchDetail = {
  saveToken: (token) => UtilityUtils.saveToken(token),
  depth: () => appNavigator.depth,
};

function ProbeHome(): ReactNode {
  const context = useScreenContext();
  const open = () => Global.routePushWithParams(context, <MatchDetailPage id={id} name={name} />);
  useLayoutEffect(() => {
    if (query.get('open') !== '0') queueMicrotask(open);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div style={{ padding: 24, fontSize: 16 }}>
      <p>赛事详情 {id}</p>
      <button type="button" data-probe="open" onClick={open}>
        打开赛事详情
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<AppShell root={<ProbeHome />} />);
