// npm run bench: runs each bench module in order and prints its lines.
// Add a section by writing a module that exports `bench: BenchModule` and listing it below.
import { bench as wire } from './wire_bench';
import { bench as request } from './request_bench';
import { bench as coldStart } from './cold_start_bench';
import { bench as jsonDecode } from './json_decode_bench';
import { bench as dialogs } from './dialogs_bench';
import { bench as points } from './points_bench';

export interface BenchModule {
  name: string;
  run(): Promise<string[]> | string[];
}

const modules: BenchModule[] = [wire, request, coldStart, jsonDecode, dialogs, points];

for (const m of modules) {
  console.log(`== ${m.name}`);
  for (const line of await m.run()) console.log(`  ${line}`);
}
