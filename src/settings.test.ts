// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';
import { missingSettings, needsSettings, REQUIRED_SETTINGS, requiredSettings } from '../scripts/required_settings';
import { ENV_NAMES } from './settings';

const ROOT = join(import.meta.dirname, '..');
/**
 * Every build folder is made below this one directory, so the single recursive removal in afterAll
 * clears them all, whether a build passed or was stopped.
 */
const tmp = mkdtempSync(join(tmpdir(), 'settings-build-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * A complete set of required settings. Each name first gets a distinct filler such as
 * "release-VITE_H5_HOST"; the three entries after the spread replace theirs, because later keys
 * win. Both keys are 26 characters long, the length the settings describe for them.
 */
const RELEASE: Record<string, string> = {
  ...Object.fromEntries(Object.keys(REQUIRED_SETTINGS).map((name) => [name, `release-${name}`])),
  VITE_API_BASE_URL: 'http://api.example.test/',
  VITE_SIGN_KEY: 'releaseSignKey-26chars-abc',
  VITE_TRANSPORT_KEY: 'releaseCipher-26chars-abcd',
};

/** A production build of a page that uses the settings, with env set; the text of its scripts. */
async function buildWith(env: Record<string, string>, mode = 'production'): Promise<string> {
  // A fresh folder for each call keeps one build's scripts out of the text read for another.
  const dir = mkdtempSync(join(tmp, 'out-'));
  const entry = join(dir, 'entry.ts');
  // JSON.stringify quotes the path, so backslashes in a Windows path survive as an import
  // specifier. Logging the object keeps it in use; otherwise the bundler could drop the settings
  // and there would be nothing to search.
  writeFileSync(entry, `import { settings } from ${JSON.stringify(join(ROOT, 'src/settings.ts'))};\nconsole.log(settings);\n`);
  // process.env is shared by the whole process, so its state is copied before env is laid over it.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    // The project's own Vite config is left out, so requiredSettings is the only plugin passed in.
    // Without minifying, names and values stay searchable as plain text.
    await build({
      configFile: false,
      envFile: false,
      root: dir,
      mode,
      logLevel: 'silent',
      plugins: [requiredSettings()],
      build: { outDir: join(dir, 'dist'), minify: false, rollupOptions: { input: entry } },
    });
  } finally {
    // Restoring takes two steps. Assigning the copy back brings overwritten values home but can't
    // remove names that were absent before, so those are deleted first; otherwise a setting from
    // one test would satisfy the check in the next.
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
    // The spread order matches the one given to the build, so RELEASE wins here too: VITE_SIGN_KEY
    // is expected with its release value, while VITE_IM_RELAY_URL, which RELEASE lacks, is
    // expected as "value-of-VITE_IM_RELAY_URL".
    for (const [name, value] of Object.entries({ ...named, ...RELEASE })) expect(out, name).toContain(value);
    expect(out).not.toContain('ci-deploy-token-must-not-ship');
    // The name is looked for as well as the value, since inlining the whole environment object
    // would carry both into the script.
    expect(out).not.toContain('VITE_CI_DEPLOY_TOKEN');
  });

  it('stops with a clear message when a required setting is missing or empty', { timeout: 30_000 }, async () => {
    // A lone space counts as empty, so a blank but defined variable stops the build too.
    await expect(buildWith({ ...RELEASE, VITE_SIGN_KEY: ' ' })).rejects.toThrow(
      'Release build stopped: VITE_SIGN_KEY is missing or empty',
    );
  });

  it('stops a build of any other mode than development and test, naming every missing setting', { timeout: 30_000 }, async () => {
    // The names are set to empty text, not left out, so that values in the environment running the
    // tests can't fill the gaps.
    const blank = Object.fromEntries(Object.keys(REQUIRED_SETTINGS).map((name) => [name, '']));
    await expect(buildWith({ ...blank, VITE_API_BASE_URL: 'http://api.example.test/' }, 'staging')).rejects.toThrow(
      /^Release build stopped: VITE_SIGN_KEY, VITE_TRANSPORT_KEY, VITE_H5_HOST, .*VITE_WECHAT_PAY_REQUEST are missing or empty/,
    );
  });

  // Undefined, empty and blank values all count as missing. The result's order matters to toEqual:
  // the fifth row blanks VITE_WECHAT_APP_ID first, yet VITE_POINTS_MALL_HOST leads the wanted
  // list.
  it.each([
    [RELEASE, []],
    [{}, Object.keys(REQUIRED_SETTINGS)],
    [{ ...RELEASE, VITE_TRANSPORT_KEY: '' }, ['VITE_TRANSPORT_KEY']],
    [{ ...RELEASE, VITE_API_BASE_URL: undefined }, ['VITE_API_BASE_URL']],
    [{ ...RELEASE, VITE_WECHAT_APP_ID: ' ', VITE_POINTS_MALL_HOST: '' }, ['VITE_POINTS_MALL_HOST', 'VITE_WECHAT_APP_ID']],
    [{ ...RELEASE, VITE_QQ_GROUP_WEB_PAGE: undefined, VITE_IM_APP_KEY: '' }, ['VITE_IM_APP_KEY', 'VITE_QQ_GROUP_WEB_PAGE']],
  ])('missing of %j: %j', (env, want) => {
    expect(missingSettings(env)).toEqual(want);
  });

  it('requires every setting the app reads, but the stand-in IM relay and the install key the app does not read', () => {
    const optional = Object.values(ENV_NAMES).filter((name) => !(name in REQUIRED_SETTINGS));
    expect(optional.sort()).toEqual(['VITE_IM_RELAY_URL', 'VITE_XINSTALL_APP_KEY']);
    // The opposite direction: a required name that no setting maps to would stop builds over a
    // value the app never reads.
    for (const name of Object.keys(REQUIRED_SETTINGS)) expect(Object.values(ENV_NAMES)).toContain(name);
  });

  it.each([
    ['build', 'production', true],
    ['build', 'staging', true],
    ['build', 'release', true],
    ['build', 'development', false],
    ['build', 'test', false],
    ['serve', 'production', false],
  ])('vite %s --mode %s checks the settings: %s', (command, mode, want) => {
    expect(needsSettings(command, mode)).toBe(want);
  });

  it.each([
    ['production', undefined, false],
    ['staging', undefined, false],
    ['development', undefined, false],
    ['production', '', false],
    ['production', '1', true],
    ['staging', '1', true],
  ])('a %s build with WITH_PROBES=%j builds the dev/ probe pages: %s', (mode, probes, want) => {
    const saved = process.env.WITH_PROBES;
    // Assigning undefined to a process.env entry stores the text "undefined", which is not empty,
    // so an unset variable has to be deleted.
    if (probes === undefined) delete process.env.WITH_PROBES;
    else process.env.WITH_PROBES = probes;
    try {
      // The config may be an object or a function. It is evaluated only after WITH_PROBES is set,
      // and its result is used without awaiting, so a function must return the config directly.
      const config = typeof viteConfig === 'function' ? viteConfig({ mode, command: 'build' }) : viteConfig;
      const input = (config as { build: { rolldownOptions: { input: Record<string, string> } } }).build.rolldownOptions.input;
      expect(Object.keys(input).some((k) => k.startsWith('dev/'))).toBe(want);
      expect(input.index).toMatch(/index\.html$/);
    } finally {
      if (saved === undefined) delete process.env.WITH_PROBES;
      else process.env.WITH_PROBES = saved;
    }
  });
});
