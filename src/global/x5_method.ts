// The app's side of the native method channel to the host app. Every argument
// is a map of texts; callers do not wait for the host, and no answer or error
// of the host changes anything in the app ("openWeb" answers are only logged).
import { MethodChannel } from '../platform/channels';

export const X5_METHOD_CHANNEL = 'com.kessamo.tolvarine/X5Method';

/** "1" the jump game, "3" the web-mobile game, "4" an outside H5 game. */
export type MiniGameId = '1' | '3' | '4';

export interface OpenWebArgs {
  url: string;
  /** "" or the JSON text of an object handed to the page. */
  params: string;
  gameId: MiniGameId | string;
}

export interface ReportRespArgs {
  /** "1" the jump game, "3" the web-mobile game. */
  gameId: string;
  /** "1" answer to a start record, "0" to a result record. */
  jumpStart: string;
  /** The JSON text of the server's reply map. */
  param: string;
}

export class X5Method {
  /** One handle; every handle by this name reaches the same channel. */
  static readonly channel = new MethodChannel(X5_METHOD_CHANNEL);

  /** Opens a mini-game page in the host's web container; resolves once the host has answered or failed. */
  static openWeb(args: OpenWebArgs): Promise<void> {
    const map = { url: String(args.url), params: String(args.params), gameId: String(args.gameId) };
    return X5Method.channel.invokeMethod<unknown>('openWeb', map).then(
      (answer) => console.log('openWeb 返回', typeof answer === 'string' ? answer : ''),
      () => console.log('openWeb 失败'),
    );
  }

  /** Hands the server's answer to a game report back to the host. */
  static reportResp(args: ReportRespArgs): Promise<void> {
    const map = { gameId: String(args.gameId), jumpStart: String(args.jumpStart), param: String(args.param) };
    return X5Method.send('reportResp', map);
  }

  /** "0" when the tab frame starts, "1" right after the app asked the system to close it. */
  static handleIsAppInRunning(isExit: '0' | '1'): Promise<void> {
    return X5Method.send('handleIsAppInRunning', { isExit });
  }

  static systemLimit(): Promise<void> {
    return X5Method.send('systemLimit');
  }

  private static send(method: string, args?: Record<string, string>): Promise<void> {
    return X5Method.channel.invokeMethod(method, args).then(
      () => undefined,
      () => console.log(`${method} 失败`),
    );
  }
}
