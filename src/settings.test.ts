// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { missingSettings, requiredSettings } from '../scripts/required_settings';
import { ENV_NAMES } from './settings';

const ROOT = join(import.meta.dirname, '..');
const tmp = mkdtempSync(join(tmpdir(), 'settings-build-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

const RELEASE = {
  VITE_API_BASE_URL: 'http://api.example.test/',
  VITE_SIGN_KEY: 'releaseSignKey-26chars-abc',
  VITE_TRANSPORT_KEY: 'releaseCipher-26chars-abcd',
};

/** A production build of a page that uses the settings, with env set; the text of its scripts. */
async function buildWith(env: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmp, 'out-'));
  const entry = join(dir, 'entry.ts');
  writeFileSync(entry, `import { settings } from ${JSON.stringify(join(ROOT, 'src/settings.ts'))};\nconsole.log(settings);\n`);
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({
      configFile: false,
      envFile: false,
      root: dir,
      mode: 'production',
      logLevel: 'silent',
      plugins: [requiredSettings()],
      build: { outDir: join(dir, 'dist'), minify: false, rollupOptions: { input: entry } },
    });
  } finally {
    for (const k of Object.keys(env)) if (!(k in saved)) delete process.env[k];
    Object.assign(process.env, saved);
  }
  const assets = join(dir, 'dist', 'assets');
  return readdirSync(assets)
    .filter((n) => n.endsWith('.js'))
    .map((n) => readFileSync(join(assets, n), 'utf8'))
    .join('\n');
}

describe('release build settings', () => {
  it('inlines every named setting and no other VITE_ variable', { timeout: 30_000 }, async () => {
    const named = Object.fromEntries(Object.values(ENV_NAMES).map((name) => [name, `value-of-${name}`]));
    const out = await buildWith({ ...named, ...RELEASE, VITE_CI_DEPLOY_TOKEN: 'ci-deploy-token-must-not-ship' });
    for (const [name, value] of Object.entries({ ...named, ...RELEASE })) expect(out, name).toContain(value);
    expect(out).not.toContain('ci-deploy-token-must-not-ship');
    expect(out).not.toContain('VITE_CI_DEPLOY_TOKEN');
  });

  it('stops with a clear message when a required setting is missing or empty', { timeout: 30_000 }, async () => {
    await expect(buildWith({ ...RELEASE, VITE_SIGN_KEY: ' ' })).rejects.toThrow(
      'Release build stopped: VITE_SIGN_KEY is missing or empty',
    );
  });

  it.each([
    [RELEASE, []],
    [{}, ['VITE_API_BASE_URL', 'VITE_SIGN_KEY', 'VITE_TRANSPORT_KEY']],
    [{ ...RELEASE, VITE_TRANSPORT_KEY: '' }, ['VITE_TRANSPORT_KEY']],
    [{ ...RELEASE, VITE_API_BASE_URL: undefined }, ['VITE_API_BASE_URL']],
  ])('missing of %j: %j', (env, want) => {
    expect(missingSettings(env)).toEqual(want);
  });
});
