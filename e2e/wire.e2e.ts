import { assert, e2e } from './harness';

e2e('a signed, enciphered request from the app reaches the stand-in and its reply deciphers', async (ctx) => {
  const page = await ctx.newPage();
  await page.goto(`${ctx.baseUrl}/dev/wire_probe.html`);
  await page.waitForSelector('#result[data-done="1"]', { timeout: 15_000 });
  const result = JSON.parse((await page.textContent('#result')) ?? '{}') as {
    sent?: Record<string, unknown>;
    reply?: { status?: number; data?: { params?: Record<string, string> } };
    error?: string;
  };
  assert(!result.error, `probe failed: ${result.error}`);
  assert(result.reply?.status === 1, `reply status ${JSON.stringify(result.reply)}`);
  const sent = Object.fromEntries(Object.entries(result.sent ?? {}).map(([k, v]) => [k, String(v)]));
  const echoed = result.reply?.data?.params ?? {};
  assert(Object.keys(sent).length === 6, 'six parameters sent');
  assert(JSON.stringify(Object.entries(echoed).sort()) === JSON.stringify(Object.entries(sent).sort()), `echoed ${JSON.stringify(echoed)}`);
});

e2e('the stand-in answers a request it cannot decipher with a plain error envelope', async (ctx) => {
  const page = await ctx.newPage();
  const res = await page.request.get(`${ctx.baseUrl}/app/dev/echo?encode_str=abcdefAAAA`);
  const body = (await res.json()) as { status?: number; code?: number };
  assert(body.status === 0 && body.code === 400, `reply ${JSON.stringify(body)}`);
});
