// Probe page: signs in by SMS code and reads the user centre through
// ApiService, the app's own transport, against the stand-in.
import { ApiService } from '../api/api_service';
import { installTransportUi } from '../api/transport_ui';
import { transportUiShell } from '../global/transport_ui_shell';
import type { ScreenContext } from '../common/screen_context';
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { UtilityUtils } from '../tools/utilityutils';

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const out = $<HTMLPreElement>('result');
const context: ScreenContext = { mounted: true };
// The app's own toasts, as start-up installs them.
installTransportUi(transportUiShell);

function show(step: string, value: unknown): void {
  out.textContent = `${step}\n${JSON.stringify(value, (_k, v: unknown) => (isLosslessNumber(v) ? Number((v as LosslessNumber).value) : v), 1)}`;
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
  return r.toJson();
});

action('refuse', 'refused', async () => {
  await UtilityUtils.saveToken('Bearer no-longer-valid');
  const r = await ApiService.getUserCenterInfo(context, true);
  return r.toJson();
});

out.dataset.ready = '1';
