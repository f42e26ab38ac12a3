// Assembles every stand-in service on one server.
import { join } from 'node:path';
import { ROOT } from './env';
import { startServer, type DevServer, type DevServerOptions } from './server';
import { installMatchApi } from './match_api/index';
import { installOpenApis } from './open_api';
import { installImRelay } from './im_relay';
import { installWireProbe } from './wire_probe';
import { installFixtureImages } from './fixture_images';
import { installDialogStandIns } from './dialog_stand_ins';

export async function startStandIn(opts: DevServerOptions = {}): Promise<DevServer> {
  return startServer({ staticDir: join(ROOT, 'dist'), ...opts }, (dev) => {
    installMatchApi(dev);
    installOpenApis(dev);
    installImRelay(dev);
    installWireProbe(dev);
    installFixtureImages(dev);
    installDialogStandIns(dev);
  });
}
