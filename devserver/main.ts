// npm start: serves the built app and the stand-in services on one loopback
// port, and the stand-in H5 pages on a port of their own.
import { configuredH5Port, startStandIn } from './stand_in';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const dev = await startStandIn({ host, port, h5Port: configuredH5Port() });
console.log(`曜衡赛事 stand-in running: open ${dev.url}/ in a browser at phone size (375 x 667). H5 pages at ${dev.h5Url}/h5/.`);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void dev.close().then(() => process.exit(0));
  });
}
