// Assembles every stand-in service: the app's origin (the built app, the match
// API, the outside services, the IM relay) and the H5 pages' own origin.
import { join } from 'node:path';
import { devEnv, ROOT } from './env';
import { startServer, type DevServer, type DevServerOptions } from './server';
import { installMatchApi } from './match_api/index';
import { installOpenApis } from './open_api';
import { installImRelay } from './im_relay';
import { installWireProbe } from './wire_probe';
import { installFixtureImages } from './fixture_images';
import { installH5Pages } from './h5_pages';
import { installMinePages } from './mine_pages';
import { installGamePages } from './game_pages';
import { installAgreementPages, installDialogStandIns } from './dialog_stand_ins';
import { installPopupStandIns } from './popup_stand_ins';
import { installMatchLinks } from './match_links';
import { installNativeHostPage } from './native_host_page';
import { installPayProvider } from './pay_provider';

export interface StandInOptions extends DevServerOptions {
  /** Port of the H5 pages' origin; 0 picks a free one. */
  h5Port?: number;
}

const H5_SETTINGS = ['VITE_H5_HOST', 'VITE_MINI_GAME_HOST', 'VITE_AD_CONTENT_HOST', 'VITE_POINTS_MALL_HOST', 'VITE_OUTSIDE_GAME_HOST'] as const;

/** The port the development settings give the H5 pages' origin. */
export function configuredH5Port(env: Record<string, string> = devEnv): number {
  return Number(new URL(env.VITE_H5_HOST).port || 80);
}

/** The H5 host settings for a build that talks to H5 pages at h5Url. */
export function h5HostSettings(h5Url: string, env: Record<string, string> = devEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of H5_SETTINGS) {
    const u = new URL(env[key]);
    out[key] = h5Url + u.pathname.replace(/\/$/, '');
  }
  return out;
}

export async function startStandIn(opts: StandInOptions = {}): Promise<DevServer> {
  const { h5Port, ...rest } = opts;
  const h5 = await startServer({ host: rest.host, port: h5Port ?? 0, quiet: rest.quiet }, (d) => {
    installAgreementPages(d);
    installGamePages(d);
    installH5Pages(d);
  });
  let dev: DevServer;
  try {
    dev = await startServer({ staticDir: join(ROOT, 'dist'), ...rest }, (d) => {
      installMatchApi(d);
      installOpenApis(d);
      installImRelay(d);
      installWireProbe(d);
      installFixtureImages(d);
      installMinePages(d);
      installDialogStandIns(d);
      installPopupStandIns(d);
      installMatchLinks(d);
      installNativeHostPage(d);
      installPayProvider(d);
    });
  } catch (err) {
    await h5.close();
    throw err;
  }
  dev.h5Url = h5.url;
  const close = dev.close;
  dev.close = async () => {
    await close();
    await h5.close();
  };
  return dev;
}
