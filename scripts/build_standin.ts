// A release build (production React, no dev-only checks) that carries the
// stand-in's settings from .env.development, for npm start, e2e and bench.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { devEnv, ROOT } from '../devserver/env';

export interface StandInBuildOptions {
  outDir?: string;
  /** Also build the dev/*.html probe pages. */
  withProbes?: boolean;
  quiet?: boolean;
  /** Settings that replace those of .env.development (the H5 hosts of a stand-in on other ports). */
  env?: Record<string, string>;
}

export function buildForStandIn(opts: StandInBuildOptions = {}): void {
  const args = [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'production', '--logLevel', opts.quiet ? 'error' : 'warn'];
  if (opts.outDir) args.push('--outDir', opts.outDir, '--emptyOutDir');
  execFileSync(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', opts.quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, ...devEnv, ...opts.env, WITH_PROBES: opts.withProbes ? '1' : '' },
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildForStandIn({ withProbes: process.argv.includes('--probes') });
}
