import type { DevServer } from './server';

/** Stand-ins of the WeChat and QQ open APIs and of the upload host. */
export function installOpenApis(_dev: DevServer): void {}
