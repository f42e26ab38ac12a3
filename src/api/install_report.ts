// The install-attribution report: the stored install data goes to the server
// once, after a sign-in within a day of its storing. Start-up and the sign-in
// flows call it.
import { isJsonObject, parseJson } from '../tools/json_model';
import { UtilityUtils } from '../tools/utilityutils';
import { ApiService, type Context } from './api_service';

const INTEGER_TEXT = /^-?\d+$/;

/**
 * Hands the stored install-attribution data ("registData") to the server
 * once, when it was stored ("registDataTime") fewer than 25 whole hours ago,
 * then empties both keys. Returns at once; the outcome is not reported.
 */
export function reportRegistData(context?: Context): void {
  void (async () => {
    const time = await UtilityUtils.getString('registDataTime');
    if (time === '' || !INTEGER_TEXT.test(time)) return;
    const hours = Math.trunc((UtilityUtils.currentTimeMillis() - Number(time)) / 3_600_000);
    if (hours > 24) return;
    const text = await UtilityUtils.getString('registData');
    if (text === '') return;
    const data = parseJson(text);
    // "null" (install parameters without data) reports with no parameters of its own.
    if (data !== null && !isJsonObject(data)) return;
    ApiService.reportUserRegist(context, false, data).catch(() => undefined);
    void UtilityUtils.saveString('registData', '');
    void UtilityUtils.saveString('registDataTime', '');
  })().catch(() => undefined);
}
