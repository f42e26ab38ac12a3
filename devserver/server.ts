// One loopback HTTP server for everything the app talks to in development:
// the built app, the match API, the outside services and the IM relay.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { plainRequestPath, serveStatic } from './static_files';

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> | boolean;
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => boolean;

export interface DevServer {
  readonly server: Server;
  /** Adds a handler; handlers are tried in the order added, the first that answers wins. */
  use(handler: Handler): void;
  onUpgrade(handler: UpgradeHandler): void;
  url: string;
  /** Origin of the stand-in H5 pages ("" when this server has none). */
  h5Url: string;
  close(): Promise<void>;
  log(line: string): void;
}

export interface DevServerOptions {
  host?: string;
  port?: number;
  /** Folder of the built app; not served when absent. */
  staticDir?: string;
  quiet?: boolean;
}

/**
 * The URL of a request target in origin form ("/path?query"), or null for
 * anything else: "//host/..." would name a host, and "http://[" or "//%/"
 * cannot be read at all.
 */
export function requestUrl(target: string | undefined): URL | null {
  const t = target ?? '/';
  if (!t.startsWith('/') || t.startsWith('//')) return null;
  try {
    return new URL(t, 'http://stand-in');
  } catch {
    return null;
  }
}

export async function startServer(opts: DevServerOptions, install: (s: DevServer) => void): Promise<DevServer> {
  const handlers: Handler[] = [];
  const upgrades: UpgradeHandler[] = [];
  const server = createServer((req, res) => {
    const url = requestUrl(req.url);
    if (url === null) {
      res.writeHead(400, { 'content-type': 'text/plain' });
      res.end('bad request target');
      return;
    }
    void (async () => {
      try {
        // Handlers match on the path: one that changes meaning once decoded is refused first.
        if (plainRequestPath(url.pathname) === null) {
          res.writeHead(400, { 'content-type': 'text/plain' });
          res.end('bad path');
          return;
        }
        for (const h of handlers) if (await h(req, res, url)) return;
        if (opts.staticDir && (await serveStatic(opts.staticDir, req, res, url))) return;
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('not found');
      } catch (err) {
        dev.log(`error on ${req.method} ${url.pathname}: ${(err as Error).message}`);
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end('internal error');
      }
    })();
  });
  server.on('upgrade', (req, socket, head) => {
    // A peer that drops the connection must not take the process with it.
    socket.on('error', () => undefined);
    const url = requestUrl(req.url);
    if (url === null) {
      socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    try {
      for (const h of upgrades) if (h(req, socket, head, url)) return;
    } catch (err) {
      dev.log(`error on upgrade ${url.pathname}: ${(err as Error).message}`);
    }
    socket.destroy();
  });
  const dev: DevServer = {
    server,
    use: (h) => handlers.push(h),
    onUpgrade: (h) => upgrades.push(h),
    url: '',
    h5Url: '',
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
    log: (line) => {
      if (!opts.quiet) console.log(`[devserver] ${line}`);
    },
  };
  install(dev);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8080, opts.host ?? '127.0.0.1', () => resolve());
  });
  const addr = server.address();
  if (addr && typeof addr === 'object') dev.url = `http://${opts.host ?? '127.0.0.1'}:${addr.port}`;
  return dev;
}
