// Probe page: one signed, enciphered request from the app's own code to the
// stand-in's echo endpoint; the deciphered reply is written into the page.
import { DiscuzUtils } from '../tools/discuzutils';
import { SignUtils } from '../tools/signutils';

const out = document.getElementById('result')!;

async function run(): Promise<void> {
  const params: Record<string, unknown> = {
    nickname: '曜衡玩家',
    note: 'hello world',
    tricky: 'a+b&c=d',
    page: 1,
    agree: true,
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  const text = SignUtils.generateParams(params);
  const encodeStr = DiscuzUtils.encode(text + '&signature=' + SignUtils.getMd5Sign(text));
  const res = await fetch(new URL('../app/dev/echo?encode_str=' + encodeStr, location.href), { method: 'POST' });
  const body = await res.text();
  const reply: unknown = JSON.parse(body.trimStart().startsWith('{') ? body : DiscuzUtils.decode(body));
  out.textContent = JSON.stringify({ sent: params, reply });
  out.dataset.done = '1';
}

run().catch((err: unknown) => {
  out.textContent = JSON.stringify({ error: String(err) });
  out.dataset.done = '1';
});
