import { getMatchApi } from '../devserver/match_api/index';
import { assert, e2e } from './harness';

e2e('signs in with an SMS code, reads the user centre, and a refused token fails cleanly', async (ctx) => {
  const api = getMatchApi(ctx.dev);
  const page = await ctx.newPage();
  await page.goto(`${ctx.baseUrl}/dev/api_probe.html`);
  await page.waitForSelector('#result[data-ready="1"]');
  const step = async (button: string, name: string) => {
    await page.click(button);
    await page.waitForSelector(`#result[data-step="${name}"], #result[data-step="${name}-failed"]`, { timeout: 15_000 });
    const text = (await page.textContent('#result')) ?? '';
    assert(text.startsWith(name + '\n'), `${name}: ${text}`);
    return JSON.parse(text.slice(name.length + 1)) as Record<string, unknown>;
  };

  const phone = '13700001234';
  await page.fill('#phone', phone);
  const sent = await step('#send', 'sent');
  assert(sent.status === 1, `send: ${JSON.stringify(sent)}`);
  const code = api.lastSmsCode(phone);
  assert(code, 'the stand-in sent a code');
  await page.fill('#code', code);

  const login = await step('#login', 'signed-in');
  assert(login.status === 1 && login.stored === true, `login: ${JSON.stringify(login)}`);

  const center = await step('#center', 'center');
  const data = center.data as Record<string, unknown>;
  assert(center.status === 1 && data.user_id === String(login.user_id), `centre: ${JSON.stringify(center)}`);
  const auth = api.requests.filter((r) => r.path === 'app/user/center').at(-1)!.rawHeaders;
  assert(/^Bearer \S+$/.test(auth[auth.findIndex((h) => h.toLowerCase() === 'authorization') + 1] ?? ''), 'the new token was sent');
  await ctx.shot(page, 'sign-in-centre');

  const refused = await step('#refuse', 'refused');
  assert(refused.code === 401 && refused.data === undefined, `refused: ${JSON.stringify(refused)}`);
  await page.waitForSelector('.native-toast:has-text("登录已失效，请重新登录")', { timeout: 5000 });
  await ctx.shot(page, 'sign-in-refused');
});
