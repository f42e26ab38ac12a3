// What both exchange dialogs do once their button is accepted and they have
// closed: re-read the stored user-centre record, and with 1000 points or more
// send the exchange and show the server's message, whatever its status.
import { ApiService } from '../../../api/api_service';
import type { ScreenContext } from '../../../common/screen_context';
import { Global } from '../../../global/global';
import { whenDone } from '../../../tools/async_util';
import { UtilityUtils } from '../../../tools/utilityutils';

/** The price of either offer, in points. */
export const EXCHANGE_PRICE = 1000;

export type ExchangeParams = { type: 1; number: 1; account: string } | { type: 2; number: 1 };

/** What a dialog's state needs from the dialog it is drawn in. */
export interface ExchangeDialogHost {
  /** Closes the dialog; false when it was closed already. */
  close(): boolean;
  /** The context the exchange request is sent with (the exchange screen's). */
  requestContext: ScreenContext;
  /** The wide toast with an image left of the text. */
  leftImgToast(image: string, message: string): void;
}

/** The common steps after the dialog has closed; resolves when they are done. */
export function runExchange(context: ScreenContext, params: ExchangeParams): Promise<void> {
  return whenDone(
    UtilityUtils.readUserCenterInfo(),
    (info) => {
      if ((info?.integral ?? 0) < EXCHANGE_PRICE) return;
      void whenDone(ApiService.exchangeScore(context, params), (resp) => Global.showToastMsg(resp.message ?? ''), 'exchangeScore');
    },
    'readUserCenterInfo',
  );
}
