// One HTTP request type for every client of the app, carried by fetch in the
// browser and by Capacitor's native HTTP on a device (no CORS preflight, no
// mixed-content block towards plain-HTTP hosts).
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { fetchHttp } from './http_fetch';
import { nativeHttp } from './http_native';
import type { HttpCarrier, HttpRequest, HttpResponse } from './http_types';

export * from './http_types';

let override: HttpCarrier | null = null;
let native: HttpCarrier | null = null;

/** The carrier of this platform (or the one a test set). */
export function httpCarrier(): HttpCarrier {
  if (override) return override;
  if (Capacitor.isNativePlatform()) return (native ??= nativeHttp(CapacitorHttp, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'));
  return fetchHttp;
}

/** Replaces the carrier (tests); null restores the platform's. */
export function setHttpCarrier(carrier: HttpCarrier | null): void {
  override = carrier;
}

export function sendHttp(req: HttpRequest): Promise<HttpResponse> {
  return httpCarrier().request(req);
}
