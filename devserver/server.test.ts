// Request targets the stand-in cannot read, sent byte for byte (fetch would
// tidy them up): each is answered 400, plain or as an upgrade, and the
// process goes on serving.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from './server';
import { requestUrl } from './server';
import { startStandIn } from './stand_in';

let dev: DevServer;
beforeAll(async () => {
  dev = await startStandIn({ port: 0, quiet: true });
});
afterAll(() => dev.close());

/** Sends one raw request and reads what comes back until the server closes or the head is complete. */
function raw(target: string, upgrade: boolean): Promise<string> {
  const { hostname, port } = new URL(dev.url);
  const head = [
    `GET ${target} HTTP/1.1`,
    `Host: ${hostname}:${port}`,
    ...(upgrade
      ? ['Connection: Upgrade', 'Upgrade: websocket', 'Sec-WebSocket-Version: 13', 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==', `Origin: ${dev.url}`]
      : ['Connection: close']),
    '',
    '',
  ].join('\r\n');
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(head));
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\r\n\r\n')) socket.destroy();
      if (text.includes('\r\n\r\n')) resolve(text);
    });
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
}

const BAD = ['//', '//:99999/', '//[', 'http://[', '//%/', '//stand-in/app/common/agreement'];

describe('unreadable request targets', () => {
  it.each(BAD.flatMap((t) => [[t, false] as const, [t, true] as const]))('%s (upgrade %s) is answered 400', async (target, upgrade) => {
    expect((await raw(target, upgrade)).split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
  });

  it('after all of them the stand-in still answers, plainly and on the IM relay', async () => {
    for (const t of BAD) {
      await raw(t, false);
      await raw(t, true);
    }
    expect((await fetch(`${dev.url}/no-such-page`)).status).toBe(404);
    expect((await raw('/im', true)).split('\r\n')[0]).toBe('HTTP/1.1 101 Switching Protocols');
  });

  it.each([
    ['/', '/'],
    ['/app/user/center?encode_str=x', '/app/user/center'],
    ['/a//b', '/a//b'],
  ])('%s is read as the path %s', (target, path) => {
    expect(requestUrl(target)?.pathname).toBe(path);
  });
});
