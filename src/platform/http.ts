// One HTTP request type for every client of the app, carried by fetch in the
// browser and by Capacitor's native HTTP on a device (no CORS preflight, no
// mixed-content block towards plain-HTTP hosts).
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { fetchHttp } from './http_fetch';
import { nativeHttp } from './http_native';

export type HttpMethod = 'GET' | 'POST';

/** One field of a multipart form: a text, or a file with its name and content type. */
export type FormPart =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly file: Blob; readonly fileName: string; readonly contentType: string };

export interface HttpRequest {
  method: HttpMethod;
  /** The absolute URL, query included (already escaped). */
  url: string;
  /** Headers in the order they go out. */
  headers: readonly (readonly [string, string])[];
  /** A multipart form, fields in order; the carrier writes the boundary. */
  form?: readonly FormPart[];
  /** Until the reply's status line and headers have arrived. */
  connectTimeoutMs: number;
  /** From the headers until the whole body has arrived. */
  readTimeoutMs: number;
  followRedirects: boolean;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as received. */
  text: string;
}

export type HttpFailureKind = 'connectTimeout' | 'receiveTimeout' | 'cancel' | 'network';

/** A request that got no reply. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}

export interface HttpCarrier {
  request(req: HttpRequest): Promise<HttpResponse>;
}

let override: HttpCarrier | null = null;
let native: HttpCarrier | null = null;

/** The carrier of this platform (or the one a test set). */
export function httpCarrier(): HttpCarrier {
  if (override) return override;
  if (Capacitor.isNativePlatform()) return (native ??= nativeHttp(CapacitorHttp));
  return fetchHttp;
}

/** Replaces the carrier (tests); null restores the platform's. */
export function setHttpCarrier(carrier: HttpCarrier | null): void {
  override = carrier;
}

export function sendHttp(req: HttpRequest): Promise<HttpResponse> {
  return httpCarrier().request(req);
}
