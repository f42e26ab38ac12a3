// The stand-in match API under /app/: the real wire protocol (encode_str,
// signature, timestamp, Authorization), replies plain or enciphered, and
// in-memory state so that writes change what later reads return.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { stringifyJson, type Json } from '../../src/tools/json_model';
import { send } from '../http_util';
import * as imRelay from '../im_relay';
import type { DevServer } from '../server';
import { decodeRequest, encodeReply, type DecodeFailure } from '../wire';
import { ROUTES, type Call, type Reply, type Route } from './routes';
import { MatchState } from './state';

/**
 * How replies go out: 'plain' JSON objects, 'cipher' (the cipher text as
 * text/plain), 'cipher-json' (the cipher text as a JSON string), or 'mixed':
 * each endpoint keeps one of the three, as the real server's do.
 */
export type ReplyMode = 'plain' | 'cipher' | 'cipher-json' | 'mixed';

/** A one-time misbehaviour of the next request to a path (transport tests). */
export type Fault =
  | { kind: 'status'; status: number; body: string; type?: string }
  | { kind: 'raw'; body: string; type?: string }
  | { kind: 'stallHeaders'; ms: number }
  | { kind: 'stallBody'; ms: number };

export interface RecordedRequest {
  method: string;
  path: string;
  /** Header names and values in the order they arrived. */
  rawHeaders: string[];
  /** The query keys in order. */
  queryKeys: string[];
  bodyLength: number;
  params?: Record<string, string>;
}

const WIRE_FAILURES: Record<DecodeFailure, string> = {
  cipher: '请求参数错误',
  signature: '签名错误',
  timestamp: '请求时间与服务器相差过大，请校准手机时间',
};

const MODES: ('plain' | 'cipher' | 'cipher-json')[] = ['plain', 'cipher', 'cipher-json'];

export class MatchApi {
  readonly state = new MatchState();
  replyMode: ReplyMode = 'mixed';
  /** Largest accepted clock distance of a request's timestamp, in seconds. */
  maxSkewSec = 300;
  /** The last requests, newest last (never printed). */
  readonly requests: RecordedRequest[] = [];
  /** Every request ever answered, by path; the log above keeps only the last 50. */
  private readonly counts = new Map<string, number>();
  /** IM system notifications the API has sent, oldest first. */
  readonly notifications: { to: string; notification: Record<string, unknown> }[] = [];
  private readonly faults = new Map<string, Fault[]>();
  private readonly byKey = new Map<string, Route>();

  constructor(private readonly dev: DevServer) {
    for (const r of ROUTES) this.byKey.set(r.path, r);
  }

  /** The code last sent by SMS to the phone, if one is still open. */
  /** How many requests to the path have come in since the stand-in started. */
  requestCount(path: string): number {
    return this.counts.get(path) ?? 0;
  }

  lastSmsCode(phone: string): string | undefined {
    return this.state.smsCodes.get(phone)?.code;
  }

  /** The next request to path (e.g. "app/user/center") gets the fault instead of its reply. */
  failNext(path: string, fault: Fault): void {
    const q = this.faults.get(path) ?? [];
    q.push(fault);
    this.faults.set(path, q);
  }

  /** The payment desk: which kind of order each method gets (tests set pay.kinds). */
  get pay(): MatchState['pay'] {
    return this.state.pay;
  }

  get lastRequest(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** The mode an endpoint answers in. */
  modeOf(path: string): 'plain' | 'cipher' | 'cipher-json' {
    if (this.replyMode !== 'mixed') return this.replyMode;
    return MODES[createHash('md5').update(path).digest()[0] % MODES.length];
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname.slice(1);
    const route = this.byKey.get(path);
    if (!route) return false;
    // The body is never read: everything travels in encode_str.
    let bodyLength = 0;
    for await (const chunk of req) bodyLength += (chunk as Buffer).length;
    const rec: RecordedRequest = {
      method: req.method ?? '',
      path,
      rawHeaders: [...req.rawHeaders],
      queryKeys: [...url.searchParams.keys()],
      bodyLength,
    };
    this.requests.push(rec);
    if (this.requests.length > 50) this.requests.shift();
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);

    const fault = this.faults.get(path)?.shift();
    if (fault) return this.misbehave(res, fault);
    if (req.method !== route.method) {
      send(res, 405, 'Method Not Allowed', 'text/plain; charset=utf-8');
      return true;
    }
    const encodeStr = url.searchParams.get('encode_str');
    const decoded = decodeRequest(encodeStr ?? '', { maxSkewSec: this.maxSkewSec });
    if (!decoded.ok) {
      this.dev.log(`${route.method} ${path}: refused (${decoded.reason})`);
      this.reply(res, path, { status: 0, code: 403, message: WIRE_FAILURES[decoded.reason], data: [] }, 'plain');
      return true;
    }
    rec.params = decoded.params;
    const params = { ...decoded.params };
    delete params.timestamp;

    const authorization = headerValue(req, 'authorization');
    const user = authorization === '' ? undefined : this.state.userOfAuthorization(authorization);
    if (route.auth && !user) {
      const message = authorization === '' ? '请先登录' : '登录已失效，请重新登录';
      this.dev.log(`${route.method} ${path}: 401`);
      this.reply(res, path, { status: 0, code: 401, message, data: [] }, 'plain');
      return true;
    }
    const call: Call = {
      params,
      user,
      authorization,
      now: Date.now(),
      origin: `http://${req.headers.host ?? '127.0.0.1'}`,
      h5Origin: this.dev.h5Url,
      state: this.state,
      log: (line) => this.dev.log(line),
      notify: (to, n) => {
        this.notifications.push({ to, notification: n });
        notify(this.dev, to, n);
      },
      registerIm: (accid, token, card) => registerIm(this.dev, accid, token, card),
    };
    const body = route.handle(call);
    this.dev.log(`${route.method} ${path}: ${String(body.status)}`);
    this.reply(res, path, body);
    return true;
  }

  private reply(res: ServerResponse, path: string, body: Reply, force?: 'plain'): void {
    const text = stringifyJson(body as Json);
    // An envelope without "code" cannot go plain: the app deciphers every reply without one.
    const mode = force ?? (Object.prototype.hasOwnProperty.call(body, 'code') ? this.modeOf(path) : 'cipher');
    if (mode === 'plain') send(res, 200, text);
    else if (mode === 'cipher') send(res, 200, encodeReply(text), 'text/plain; charset=utf-8');
    else send(res, 200, JSON.stringify(encodeReply(text)));
  }

  private misbehave(res: ServerResponse, fault: Fault): boolean {
    switch (fault.kind) {
      case 'status':
        send(res, fault.status, fault.body, fault.type ?? 'application/json; charset=utf-8');
        break;
      case 'raw':
        send(res, 200, fault.body, fault.type ?? 'text/plain; charset=utf-8');
        break;
      case 'stallHeaders': {
        const t = setTimeout(() => send(res, 200, '{"status":1,"code":200,"message":"late"}'), fault.ms);
        res.on('close', () => clearTimeout(t));
        break;
      }
      case 'stallBody': {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.write('{"status":1,');
        const t = setTimeout(() => res.end('"code":200}'), fault.ms);
        res.on('close', () => clearTimeout(t));
        break;
      }
    }
    return true;
  }
}

function headerValue(req: IncomingMessage, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

// The IM relay's exports, when it has them.
type RelayFns = {
  registerImAccount?: (accid: string, token: string, card?: object) => unknown;
  registerImUser?: (accid: string, token: string, card?: object, h5Origin?: string) => unknown;
  sendSystemNotification?: (toAccid: string, notification: object) => unknown;
};
const relay = imRelay as unknown as RelayFns;

function registerIm(dev: DevServer, accid: string, token: string, card?: object): void {
  try {
    if (relay.registerImUser) relay.registerImUser(accid, token, card, dev.h5Url);
    else relay.registerImAccount?.(accid, token, card);
  } catch (err) {
    dev.log(`IM account ${accid}: ${(err as Error).message}`);
  }
}

function notify(dev: DevServer, to: string, n: Record<string, unknown>): void {
  try {
    if (relay.sendSystemNotification) relay.sendSystemNotification(to, n);
    else dev.log(`IM relay absent: ${String(n.type)} to ${to} not delivered`);
  } catch (err) {
    dev.log(`${String(n.type)} to ${to}: ${(err as Error).message}`);
  }
}

const apis = new WeakMap<DevServer, MatchApi>();

/** The match API of a running stand-in (tests and end-to-end runs). */
export function getMatchApi(dev: DevServer): MatchApi {
  const api = apis.get(dev);
  if (!api) throw new Error('the match API is not installed on this server');
  return api;
}

/** The match API under /app/. */
export function installMatchApi(dev: DevServer): void {
  const api = new MatchApi(dev);
  apis.set(dev, api);
  dev.use((req, res, url) => (url.pathname.startsWith('/app/') ? api.handle(req, res, url) : false));
}
