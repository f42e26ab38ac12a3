import type { DevServer } from './server';

/** The IM relay (WebSocket) behind the browser's IM host. */
export function installImRelay(_dev: DevServer): void {}
