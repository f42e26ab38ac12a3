// npm test: the type check, the unit and screen tests, then the end-to-end runs.
// Ends with one line "N passed, N failed" for the whole run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const bin = (pkg: string, file: string) => join(root, 'node_modules', pkg, file);
let passed = 0;
let failed = 0;

function run(label: string, args: string[]): number {
  console.log(`\n=== ${label}`);
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env });
  return r.status ?? 1;
}

// 1. Type check: one check.
if (run('type check', [bin('typescript', 'bin/tsc'), '-p', 'tsconfig.json', '--noEmit']) === 0) passed++;
else failed++;

// 2. Vitest, counted from its JSON report.
const tmp = mkdtempSync(join(tmpdir(), 'vitest-'));
const report = join(tmp, 'report.json');
const vitestCode = run('unit and screen tests', [
  bin('vitest', 'vitest.mjs'),
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
]);
try {
  const r = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number };
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (vitestCode !== 0 && r.numFailedTests === 0) failed++;
} catch {
  failed++;
}
rmSync(tmp, { recursive: true, force: true });

// 3. End to end, counted from its closing line.
console.log('\n=== end to end');
const e2e = spawnSync(process.execPath, [bin('tsx', 'dist/cli.mjs'), 'e2e/run.ts'], { cwd: root, encoding: 'utf8', env: process.env });
process.stdout.write(e2e.stdout ?? '');
process.stderr.write(e2e.stderr ?? '');
const m = /e2e: (\d+) passed, (\d+) failed/.exec(e2e.stdout ?? '');
if (m) {
  passed += Number(m[1]);
  failed += Number(m[2]);
  if (e2e.status !== 0 && Number(m[2]) === 0) failed++;
} else failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
