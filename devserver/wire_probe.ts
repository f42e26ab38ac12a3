/*
 * Registers one handler that runs encode_str through decodeRequest and answers with the parameters
 * it accepted, so an end-to-end run can compare them with what was sent.
 */
import type { DevServer } from './server';
import { send, sendJson } from './http_util';
import { decodeRequest, encodeReply, type DecodeFailure } from './wire';

const FAILURES: Record<DecodeFailure, { code: number; message: string }> = {
  cipher: { code: 400, message: 'bad encode_str' },
  signature: { code: 403, message: 'bad signature' },
  timestamp: { code: 403, message: 'stale timestamp' },
};

/** A probe endpoint for the wire-format end-to-end run: echoes the checked parameters, enciphered. */
export function installWireProbe(dev: DevServer): void {
  dev.use((req, res, url) => {
    if (url.pathname !== '/app/dev/echo' || (req.method !== 'GET' && req.method !== 'POST')) return false;
    // A POST is read from the query string too. A missing encode_str becomes the empty text, which
    // fails as "cipher".
    const r = decodeRequest(url.searchParams.get('encode_str') ?? '');
    if (!r.ok) {
      // Failures keep HTTP status 200 and go out as unenciphered JSON; the body's status and code
      // carry the refusal.
      sendJson(res, 200, { status: 0, ...FAILURES[r.reason] });
      return true;
    }
    send(res, 200, encodeReply(JSON.stringify({ status: 1, code: 200, message: 'ok', data: { params: r.params } })), 'text/plain; charset=utf-8');
    return true;
  });
}
