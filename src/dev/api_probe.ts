// Probe page: signs in by SMS code and reads the user centre through
// ApiService, the app's own transport, against the stand-in.
import { ApiService } from '../api/api_service';
import { installTransportUi } from '../api/transport_ui';
import { transportUiShell } from '../widgets/transport_ui_shell';
import type { ScreenContext } from '../common/screen_context';
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { stringifyJson } from '../tools/json_model';
import { UtilityUtils } from '../tools/utilityutils';

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const out = $<HTMLPreElement>('result');
const context: ScreenContext = { mounted: true };
// The app's own toasts, as start-up installs them.
installTransportUi(transportUiShell);

function show(step: string, value: unknown): void {
  // Ids beyond 2^53 (bigint) show as their digits.
  const plain = (_k: string, v: unknown) => (isLosslessNumber(v) ? Number((v as LosslessNumber).value) : typeof v === 'bigint' ? String(v) : v);
  out.textContent = `${step}\n${JSON.stringify(value, plain, 1)}`;
  out.dataset.step = step;
}

function action(id: string, step: string, run: () => Promise<unknown>): void {
  $<HTMLButtonElement>(id).addEventListener('click', () => {
    out.dataset.step = 'busy';
    run().then(
      (v) => show(step, v),
      (err: unknown) => show(`${step}-failed`, { error: String(err) }),
    );
  });
}

const phone = () => $<HTMLInputElement>('phone').value.trim();

action('send', 'sent', async () => (await ApiService.sendMsg(context, true, { type: 1, phone: phone() })).toJson());

action('login', 'signed-in', async () => {
  const r = await ApiService.smsLogin(context, true, { phone: phone(), code: $<HTMLInputElement>('code').value.trim() });
  if (r.status === 1 && r.data?.token) {
    // Stored as the sign-in screens store it: the type, a blank, the token's second word.
    await UtilityUtils.saveToken(`${r.data.tokenType} ${r.data.token.split(' ')[1] ?? ''}`);
  }
  return { status: r.status, message: r.message, isNew: r.data?.isNew, user_id: r.data?.user_id, stored: (await UtilityUtils.getToken()) !== '' };
});

action('center', 'center', async () => {
  const r = await ApiService.getUserCenterInfo(context, true);
  // Kept as the screens keep it after reading it.
  if (r.status === 1 && r.data) await UtilityUtils.saveUserCenterInfo(r.data);
  return r.toJson();
});

action('stored', 'stored', async () => {
  const text = await UtilityUtils.getString('usercenter_info');
  const record = await UtilityUtils.readUserCenterInfo();
  return { text, again: record ? stringifyJson(record.toJson()) : null };
});

action('refuse', 'refused', async () => {
  await UtilityUtils.saveToken('Bearer no-longer-valid');
  const r = await ApiService.getUserCenterInfo(context, true);
  return r.toJson();
});

out.dataset.ready = '1';
