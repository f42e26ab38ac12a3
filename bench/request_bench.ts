// A whole request round trip through ApiService to the loopback stand-in,
// split into the client's own work (sign, encipher, decipher, decode) and the wait.
import { performance } from 'node:perf_hooks';
import { getMatchApi } from '../devserver/match_api/index';
import { startStandIn } from '../devserver/stand_in';
import { encodeRequest } from '../devserver/wire';
import { ApiService } from '../src/api/api_service';
import { QXRequest } from '../src/api/qx_request';
import { MatchDetailResModel } from '../src/modules/home/matchdetail/match_detail_model';
import { setNetworkBackend, MemoryNetworkBackend } from '../src/platform/network';
import { MemoryKeyValueBackend, setPreferencesBackend } from '../src/platform/preferences';
import { setSecureStorageBackend } from '../src/platform/secure_storage';
import { devEnv } from '../devserver/env';
import { overrideSettings, readSettings } from '../src/settings';
import { DiscuzUtils } from '../src/tools/discuzutils';
import { parseJson } from '../src/tools/json_model';
import type { BenchModule } from './run';
import { medianMs } from './timing';

/**
 * Used for the timed round trips and for the client-work measurement, in both reply modes.
 */
const SAMPLES = 200;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the mean of the
 * middle pair: 200 samples give the mean of s[99] and s[100]. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const bench: BenchModule = {
  name: `request round trip to the loopback stand-in (median of ${SAMPLES})`,
  async run() {
    // The client's storage and network backends are replaced before the first ApiService call,
    // because this runs in Node, without a browser or device behind them.
    setPreferencesBackend(new MemoryKeyValueBackend());
    setSecureStorageBackend(null);
    setNetworkBackend(new MemoryNetworkBackend());
    const dev = await startStandIn({ port: 0, quiet: true });
    const lines: string[] = [];
    try {
      const { signKey, transportKey } = readSettings(devEnv);
      overrideSettings({ apiBaseUrl: dev.url + '/', signKey, transportKey });
      const api = getMatchApi(dev);
      // A function, so that a call which adds fields to its parameters cannot carry them into the
      // next sample.
      const params = () => ({ match_id: '1001' });
      for (const mode of ['cipher', 'plain'] as const) {
        api.replyMode = mode;
        // Ten untimed calls let connection set-up and first-run compilation happen outside the
        // samples.
        for (let i = 0; i < 10; i++) await ApiService.matchInfo(null, false, params());
        const totals: number[] = [];
        for (let i = 0; i < SAMPLES; i++) {
          const t = performance.now();
          await ApiService.matchInfo(null, false, params());
          totals.push(performance.now() - t);
        }
        // The same client steps on the same reply, without the network.
        const res = await fetch(`${dev.url}/app/match/info?encode_str=${encodeRequest({ ...params(), timestamp: String(Math.floor(Date.now() / 1000)) })}`);
        // Kept as the raw text: in cipher mode it is still enciphered, and deciphering it is part
        // of the work timed next.
        const body = await res.text();
        const req = new QXRequest();
        const work = medianMs(() => {
          req.addMatchParameters(params());
          const text = mode === 'cipher' ? DiscuzUtils.decode(body) : body;
          MatchDetailResModel.fromJson(parseJson(text));
        }, SAMPLES);
        // The wait is the difference of two medians taken in separate loops, so noise could push
        // it below zero. A total of 0.9 ms against 1.0 ms of work is printed as a wait of 0, not
        // -0.1.
        const total = median(totals);
        lines.push(
          `${mode === 'cipher' ? 'enciphered' : 'plain'} reply (${body.length} chars): round trip ${total.toFixed(3)} ms = client work ${work.toFixed(3)} ms + wait ${Math.max(0, total - work).toFixed(3)} ms`,
        );
      }
    } finally {
      await dev.close();
    }
    return lines;
  },
};
