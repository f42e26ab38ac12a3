// The browser's carrier of HttpRequest: fetch, with a connect and a read
// time-out of its own and the redirect policy.
import type { HttpCarrier, HttpFailureKind, HttpRequest, HttpResponse } from './http_types';
import { HttpFailure } from './http_types';

function formData(parts: NonNullable<HttpRequest['form']>): FormData {
  const form = new FormData();
  for (const p of parts) {
    // The Blob wrapper gives the part the content type named in the form instead of whatever type
    // the file carries itself.
    if ('file' in p) form.append(p.name, new Blob([p.file], { type: p.contentType }), p.fileName);
    else form.append(p.name, p.value);
  }
  return form;
}

/**
 * One AbortController serves both timers and the caller's signal, so an aborted fetch alone
 * doesn't tell who stopped it; timedOut records that. An error status such as 404 is a normal
 * reply here, and only a request without a complete reply throws.
 */
export const fetchHttp = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let timedOut: HttpFailureKind | null = null;
    const onCancel = () => abort.abort(req.signal?.reason);
    // A signal that has already aborted fires no further event, so the listener below would miss
    // it.
    if (req.signal?.aborted) throw new HttpFailure('cancel', 'Request cancelled');
    req.signal?.addEventListener('abort', onCancel, { once: true });
    const startTimer = (kind: HttpFailureKind, ms: number) =>
      setTimeout(() => {
        timedOut = kind;
        abort.abort();
      }, ms);
    // The time-outs are tested first: a timer that has fired keeps its kind even if the caller
    // cancels a moment later. Whatever is left counts as a network failure.
    const fail = (err: unknown): never => {
      if (timedOut === 'connectTimeout')
        throw new HttpFailure('connectTimeout', `Connecting timed out [${req.connectTimeoutMs}ms]`, { cause: err });
      if (timedOut === 'receiveTimeout')
        throw new HttpFailure('receiveTimeout', `Receiving data timeout[${req.readTimeoutMs}ms]`, { cause: err });
      if (req.signal?.aborted) throw new HttpFailure('cancel', 'Request cancelled', { cause: err });
      throw new HttpFailure('network', `Connection failed: ${(err as Error)?.message ?? String(err)}`, { cause: err });
    };

    let timer = startTimer('connectTimeout', req.connectTimeoutMs);
    try {
      let res: Response;
      try {
        res = await fetch(req.url, {
          method: req.method,
          headers: req.headers.map(([k, v]) => [k, v] as [string, string]),
          body: req.form ? formData(req.form) : undefined,
          redirect: req.followRedirects ? 'follow' : 'manual',
          signal: abort.signal,
          credentials: 'same-origin',
        });
      } catch (err) {
        return fail(err);
      }
      clearTimeout(timer);
      // fetch resolves once the headers are in, so the second timer starts here. It bounds the
      // whole body, not the gap between chunks.
      timer = startTimer('receiveTimeout', req.readTimeoutMs);
      let text: string;
      try {
        text = await res.text();
      } catch (err) {
        return fail(err);
      }
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
      // A redirect that is not followed: browsers hide its status (an opaque redirect, 0).
      return { status: res.type === 'opaqueredirect' ? 0 : res.status, headers, text };
    } finally {
      // timer holds whichever phase was running last, so one call is enough on every way out.
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', onCancel);
    }
  },
} satisfies HttpCarrier;
