// Names of the native channels that more than one side of the app speaks: the
// IM client and the browser's IM host that stands in for the native SDK.

/** Requests to the IM SDK. */
export const CHATWIRE_METHOD_CHANNEL = 'chatwire_method';
/** JSON events from the IM SDK. */
export const CHATWIRE_EVENT_CHANNEL = 'chatwire_event';
