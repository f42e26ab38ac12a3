// What the transport and the open-API client announce instead of drawing:
// loading started and ended, a toast to show, and the app values its common
// headers carry. The app shell installs its implementation at start-up.

/** What a screen hands to the services it calls; the shell's context satisfies it. */
export interface RequestContext {
  /** Whether the screen is still open. */
  readonly mounted: boolean;
}

export interface TransportUi {
  /** A request that asked for the overlay has started in this context. */
  loadingStarted(context: RequestContext): void;
  /** That request has ended, whichever way. */
  loadingEnded(context: RequestContext): void;
  /** "网络异常": the toast of the app's own loading and toast overlay. */
  showOverlayToast(text: string): void;
  /** A time-out, an error status or a refused token's message: the platform's toast, as Global.showToastMsg. */
  showToastMsg(text: string): void;
  /** The app's version text, sent as the VERSION header. */
  versionNo(): string;
  /** The device id, sent as the device header. */
  deviceId(): string;
}

/** Until the shell installs its own: nothing drawn, empty header values. */
const silent: TransportUi = {
  loadingStarted: () => undefined,
  loadingEnded: () => undefined,
  showOverlayToast: () => undefined,
  showToastMsg: () => undefined,
  versionNo: () => '',
  deviceId: () => '',
};

let installed: TransportUi = silent;

/** Installs the shell's implementation; returns the one it replaced. */
export function installTransportUi(ui: TransportUi | null): TransportUi {
  const before = installed;
  installed = ui ?? silent;
  return before;
}

export function transportUi(): TransportUi {
  return installed;
}
