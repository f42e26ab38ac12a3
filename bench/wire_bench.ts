// Signing and transport cipher: a typical request, and throughput on 1 MB of Chinese text.
import { createHash } from 'node:crypto';
import { devEnv } from '../devserver/env';
import { overrideSettings, readSettings } from '../src/settings';
import { DiscuzUtils } from '../src/tools/discuzutils';
import { md5HexBytes } from '../src/tools/md5';
import { SignUtils } from '../src/tools/signutils';
import type { BenchModule } from './run';
import { mbPerSec, medianMs } from './timing';

/**
 * The phrase holds only characters that take three UTF-8 bytes, so 1,048,576 / 3 rounds down to
 * 349,525 characters, which encode to 1,048,575 bytes. The repeat count is rounded up and the
 * surplus cut off, so the length is exact although the phrase does not divide it evenly.
 */
function oneMegabyteOfChinese(): string {
  const phrase = '曜衡赛事报名成功比赛将于明天晚上八点开始请准时进入房间';
  const chars = Math.floor((1024 * 1024) / 3);
  return phrase.repeat(Math.ceil(chars / phrase.length)).slice(0, chars);
}

export const bench: BenchModule = {
  name: 'wire format (signing and transport cipher)',
  run() {
    const keys = readSettings(devEnv);
    // The development keys go into the settings ahead of the first signing and encoding call
    // below.
    overrideSettings({ signKey: keys.signKey, transportKey: keys.transportKey });

    const request = {
      match_id: 10086,
      nickname: '曜衡玩家',
      note: 'see you at 8 pm',
      page: 1,
      pageSize: 20,
      timestamp: String(Math.floor(Date.now() / 1000)),
    };
    const signAndEncipher = () => {
      const text = SignUtils.generateParams(request);
      // The signature is taken over the parameter text alone and appended afterwards, so it does
      // not cover itself; the cipher then covers both.
      return DiscuzUtils.encode(text + '&signature=' + SignUtils.getMd5Sign(text));
    };
    const batch = 20;
    // Each sample times 20 requests, so the timer's granularity weighs less on one. The median is
    // divided by 20 and turned into microseconds: a 2 ms batch gives 100 µs a request.
    const perRequestUs = (medianMs(() => { for (let i = 0; i < batch; i++) signAndEncipher(); }, 300) / batch) * 1000;

    const text = oneMegabyteOfChinese();
    const bytes = new TextEncoder().encode(text);
    const cipher = DiscuzUtils.encode(text);
    // Checked before any timing, so a cipher that does not restore its text ends the run with an
    // error and no figures.
    if (DiscuzUtils.decode(cipher) !== text) throw new Error('round trip failed');
    const encodeMs = medianMs(() => DiscuzUtils.encode(text), 15);
    const decodeMs = medianMs(() => DiscuzUtils.decode(cipher), 15);
    const nodeMd5Ms = medianMs(() => createHash('md5').update(bytes).digest('hex'), 30);
    const nobleMd5Ms = medianMs(() => md5HexBytes(bytes), 15);
    const rc4Ms = medianMs(() => DiscuzUtils.RC4(bytes, 'k'.repeat(64)), 15);

    const mb = (bytes.length / (1024 * 1024)).toFixed(2);
    return [
      `sign + encipher a 6-parameter request: ${perRequestUs.toFixed(1)} µs (median)`,
      `encode ${mb} MB Chinese text: ${encodeMs.toFixed(1)} ms, ${mbPerSec(bytes.length, encodeMs)} MB/s`,
      `decode ${mb} MB Chinese text: ${decodeMs.toFixed(1)} ms, ${mbPerSec(bytes.length, decodeMs)} MB/s`,
      `  of which RC4 alone: ${mbPerSec(bytes.length, rc4Ms)} MB/s, @noble/hashes MD5: ${mbPerSec(bytes.length, nobleMd5Ms)} MB/s`,
      `for scale, node:crypto MD5 on the same bytes: ${mbPerSec(bytes.length, nodeMd5Ms)} MB/s`,
    ];
  },
};
