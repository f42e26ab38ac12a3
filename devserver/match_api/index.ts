import type { DevServer } from '../server';

/** The match API under /app/. */
export function installMatchApi(_dev: DevServer): void {}
