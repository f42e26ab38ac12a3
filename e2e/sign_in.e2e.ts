import { getMatchApi } from '../devserver/match_api/index';
import { BIG_ID_PHONE, BIG_USER_ID } from '../devserver/match_api/state';
import { openApiProbe } from './api_probe';
import { assert, e2e, type E2EContext } from './harness';

const openProbe = (ctx: E2EContext) => openApiProbe(ctx);

/**
 * Fails at the step that went wrong, with that step's answer in the message, and returns the login
 * answer so callers can compare its user id with later ones.
 */
async function signInBySms(ctx: E2EContext, probe: Awaited<ReturnType<typeof openProbe>>, phone: string): Promise<Record<string, unknown>> {
  const { page, step } = probe;
  await page.fill('#phone', phone);
  const sent = await step('#send', 'sent');
  assert(sent.status === 1, `send: ${JSON.stringify(sent)}`);
  const code = getMatchApi(ctx.dev).lastSmsCode(phone);
  assert(code, 'the stand-in sent a code');
  await page.fill('#code', code);
  const login = await step('#login', 'signed-in');
  assert(login.status === 1 && login.stored === true, `login: ${JSON.stringify(login)}`);
  return login;
}

e2e('signs in with an SMS code, reads the user centre, and a refused token fails cleanly', async (ctx) => {
  const api = getMatchApi(ctx.dev);
  const probe = await openProbe(ctx);
  const { page, step } = probe;
  const login = await signInBySms(ctx, probe, '13700001234');

  const center = await step('#center', 'center');
  const data = center.data as Record<string, unknown>;
  assert(center.status === 1 && data.user_id === String(login.user_id), `centre: ${JSON.stringify(center)}`);
  const auth = api.requests.filter((r) => r.path === 'app/user/center').at(-1)!.rawHeaders;
  // Raw headers are a flat list of names and values in turn, so the value follows its name. If the
  // header is missing, -1 + 1 picks the first name, which the pattern refuses.
  assert(/^Bearer \S+$/.test(auth[auth.findIndex((h) => h.toLowerCase() === 'authorization') + 1] ?? ''), 'the new token was sent');
  await ctx.shot(page, 'sign-in-centre');

  const refused = await step('#refuse', 'refused');
  assert(refused.code === 401 && refused.data === undefined, `refused: ${JSON.stringify(refused)}`);
  await page.waitForSelector('.native-toast:has-text("登录已失效，请重新登录")', { timeout: 5000 });
  await ctx.shot(page, 'sign-in-refused');
});

e2e('a user whose id is beyond 2^53 signs in, and the stored user record keeps every digit', async (ctx) => {
  const probe = await openProbe(ctx);
  // Ids are compared as text because a JavaScript number beyond 2^53 can lose its last digits.
  const id = String(BIG_USER_ID);
  const login = await signInBySms(ctx, probe, BIG_ID_PHONE);
  assert(login.user_id === id, `login user_id ${JSON.stringify(login.user_id)}`);

  const center = await probe.step('#center', 'center');
  assert(center.status === 1 && (center.data as Record<string, unknown>).user_id === id, `centre: ${JSON.stringify(center)}`);
  const stored = await probe.step('#stored', 'stored');
  assert(typeof stored.text === 'string' && stored.text.includes(`"user_id":"${id}"`), `stored: ${JSON.stringify(stored)}`);
  // Reading the record and writing it again must give the same text, so no digit is lost on the
  // way back either.
  assert(stored.again === stored.text, `read back and written again: ${JSON.stringify(stored)}`);
  await ctx.shot(probe.page, 'sign-in-big-id');
});
