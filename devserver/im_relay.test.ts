// @vitest-environment node
// The relay against frames a page should never send: each is answered with an
// error, and the stand-in keeps serving.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { registerImAccount } from './im_relay';
import { startStandIn } from './stand_in';
import type { DevServer } from './server';

let dev: DevServer;
let wsUrl: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the socket address is derived from dev.url
  // afterwards.
  dev = await startStandIn({ port: 0, quiet: true });
  wsUrl = dev.url.replace('http:', 'ws:') + '/im';
  registerImAccount('relay1', 'tok1');
});
afterAll(() => dev.close());

/**
 * The ws client sends no Origin by itself, so the default supplies the server's own, which the
 * relay requires.
 */
function open(headers: Record<string, string> = { origin: dev.url }): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(wsUrl, { headers });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * Resolves with the next message, whatever it answers, so use one request at a time. Matching by
 * id would not work, as refused frames are answered without one.
 */
function ask(ws: WebSocket, frame: string): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    ws.once('message', (d) => resolve(JSON.parse(d.toString()) as Record<string, unknown>));
    ws.send(frame);
  });
}

describe('IM relay frames', () => {
  it.each([
    ['an account that is no text', '{"op":"login","account":{"toString":1},"token":"x"}'],
    ['an account with a throwing toString', '{"op":"login","account":{"toString":{"a":1}},"token":"x"}'],
    ['a token that is no text', '{"op":"login","account":"relay1","token":["tok1"]}'],
    ['an op that is no text', '{"op":{"toString":1}}'],
    ['an id that is an object', '{"id":{"toString":1},"op":"login","account":"relay1","token":"tok1"}'],
    ['an array', '[1,2]'],
    ['no JSON', '{op:login'],
  ])('refuses %s and keeps serving', async (_what, frame) => {
    const ws = await open();
    try {
      // The listener is attached before sending, and the socket has not logged in, so no push can
      // arrive in between.
      expect(await ask(ws, frame)).toMatchObject({ ok: false, error: 'bad_frame' });
      // The same connection and the HTTP side still answer.
      expect(await ask(ws, '{"id":2,"op":"login","account":"relay1","token":"tok1"}')).toEqual({ id: 2, ok: true });
      expect((await fetch(`${dev.url}/im-none`)).status).toBe(404);
    } finally {
      ws.close();
    }
  });

  it('refuses a socket without an Origin as a foreign one', async () => {
    // The relay answers the upgrade with 403, which the client raises as an error event, and
    // open() turns that into the rejection.
    await expect(open({})).rejects.toThrow(/403/);
  });
});
