import type { DevServer } from './server';

/** A probe endpoint for the wire-format end-to-end run. */
export function installWireProbe(_dev: DevServer): void {}
