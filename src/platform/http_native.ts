// The device's carrier of HttpRequest: Capacitor's native HTTP, which has its
// own connect and read time-outs and can leave redirects unfollowed.
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import type { HttpCarrier, HttpRequest, HttpResponse } from './http_types';
import { HttpFailure } from './http_types';

/** The part of the CapacitorHttp plugin used here (tests hand in a fake). */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<PluginResponse>;
}

/** The two native sides differ in how the stock plugin reads an error body. */
export type NativePlatform = 'android' | 'ios';

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The bytes of Base64 text (Android's comes in lines of 76). */
function base64Bytes(text: string): Uint8Array {
  const bin = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

// As fetch reads a text: a leading BOM dropped, a bad byte as U+FFFD.
const utf8 = new TextDecoder();

/**
 * The reply's text. With "arraybuffer" the app's build of the plugin (see
 * scripts/native_http_patch.ts) hands over the body's bytes as Base64 for
 * every status and content type, marked bodyBase64. The stock plugin parses a
 * reply of a JSON type on the native side (its integers beyond 2^53 have lost
 * digits by now), reads an error body on Android as text, and hands anything
 * else over as Base64.
 */
function replyText(res: PluginResponse & { bodyBase64?: unknown }, contentType: string, platform: NativePlatform): string {
  const data: unknown = res.data;
  if (res.bodyBase64 === true) return typeof data === 'string' ? utf8.decode(base64Bytes(data)) : '';
  if (data === undefined || data === '') return '';
  const androidError = platform === 'android' && res.status >= 400;
  const jsonType = androidError ? /application\/(vnd\.api\+)?json/ : platform === 'ios' ? /application\/json/i : /application\/json/;
  // Parsed on the native side (a JSON string comes as the string): write it back.
  if (jsonType.test(contentType) || typeof data !== 'string') return JSON.stringify(data);
  return androidError ? data : utf8.decode(base64Bytes(data));
}

/**
 * A multipart form as the plugin carries it on both platforms: entries of
 * text or Base64 file data, with dataType "formData"; the native side writes
 * the boundary.
 */
async function formEntries(parts: NonNullable<HttpRequest['form']>): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const p of parts) {
    if ('file' in p) {
      const bytes = new Uint8Array(await p.file.arrayBuffer());
      out.push({ key: p.name, value: base64(bytes), type: 'base64File', contentType: p.contentType, fileName: p.fileName });
    } else {
      out.push({ key: p.name, value: p.value, type: 'string' });
    }
  }
  return out;
}

/** The plugin's failure as a time-out of the right kind, or a connection failure. */
function failure(err: unknown, req: HttpRequest): HttpFailure {
  const text = `${(err as { code?: unknown })?.code ?? ''} ${(err as Error)?.message ?? String(err)}`;
  if (/time(d)?\s*out|timeout/i.test(text)) {
    // Android names the connect phase ("connect timed out"); a read time-out is any other.
    if (/connect/i.test(text)) return new HttpFailure('connectTimeout', `Connecting timed out [${req.connectTimeoutMs}ms]`, { cause: err });
    return new HttpFailure('receiveTimeout', `Receiving data timeout[${req.readTimeoutMs}ms]`, { cause: err });
  }
  return new HttpFailure('network', `Connection failed: ${(err as Error)?.message ?? String(err)}`, { cause: err });
}

export function nativeHttp(plugin: NativeHttpPlugin, platform: NativePlatform): HttpCarrier {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      if (req.signal?.aborted) throw new HttpFailure('cancel', 'Request cancelled');
      // Keys keep their insertion order: the headers go out in the order given.
      const headers: Record<string, string> = {};
      for (const [k, v] of req.headers) headers[k] = v;
      const options: HttpOptions = {
        url: req.url,
        method: req.method,
        headers,
        connectTimeout: req.connectTimeoutMs,
        readTimeout: req.readTimeoutMs,
        disableRedirects: !req.followRedirects,
        // The body's bytes (see replyText).
        responseType: 'arraybuffer',
        // The query is already escaped.
        shouldEncodeUrlParams: false,
      };
      if (req.form) {
        if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'multipart/form-data';
        options.data = await formEntries(req.form);
        options.dataType = 'formData';
      }
      let res: PluginResponse;
      try {
        res = await plugin.request(options);
      } catch (err) {
        throw failure(err, req);
      }
      if (req.signal?.aborted) throw new HttpFailure('cancel', 'Request cancelled');
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(res.headers ?? {})) out[k.toLowerCase()] = String(v);
      return { status: res.status, headers: out, text: replyText(res, out['content-type'] ?? '', platform) };
    },
  };
}
