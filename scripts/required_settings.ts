// A release build stops when a setting that every request needs is missing or
// empty: without the API host nothing is reached, and without the keys every
// request would be signed and enciphered with an empty key.
import type { Plugin } from 'vite';

/** The settings a release build cannot do without. */
export const REQUIRED_SETTINGS = ['VITE_API_BASE_URL', 'VITE_SIGN_KEY', 'VITE_TRANSPORT_KEY'] as const;

/** The required names that env leaves missing or blank. */
export function missingSettings(env: Record<string, string | boolean | undefined>): string[] {
  return REQUIRED_SETTINGS.filter((name) => {
    const v = env[name];
    return typeof v !== 'string' || v.trim() === '';
  });
}

export function requiredSettings(): Plugin {
  return {
    name: 'required-settings',
    apply: (_config, { command, mode }) => command === 'build' && mode === 'production',
    configResolved(config) {
      const missing = missingSettings(config.env);
      if (missing.length > 0) {
        throw new Error(
          `Release build stopped: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} missing or empty. ` +
            'Set them in the environment of the build (see Settings in README.md).',
        );
      }
    },
  };
}
