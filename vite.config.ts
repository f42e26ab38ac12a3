import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { requiredSettings } from './scripts/required_settings.js';
import { eagerCompileChunks } from './scripts/compile_hints.js';
import { designUnits } from './scripts/design_units.js';

// dev/*.html are probe pages for the end-to-end runs: built only when the stand-in build asks (WITH_PROBES).
const probePages = (): Record<string, string> => {
  if (!process.env.WITH_PROBES) return {};
  const dir = join(import.meta.dirname, 'dev');
  const out: Record<string, string> = {};
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.html'))) out[`dev/${f.slice(0, -5)}`] = join(dir, f);
  return out;
};

const ionicPure = /[\\/]node_modules[\\/]@ionic[\\/](?:core[\\/]components[\\/](?!index\.js)|react[\\/])/;

export default defineConfig(({ mode }) => ({
  plugins: [react(), requiredSettings(), eagerCompileChunks(), designUnits()],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      input: { index: join(import.meta.dirname, 'index.html'), ...probePages() },
      // Ionic's packages declare no side effects, so every component module would ship;
      // its component modules and the React bindings are free of them.
      treeshake: { moduleSideEffects: [{ test: ionicPure, sideEffects: false }] },
    },
  },
}));
