// npm run bench: runs each bench module in order and prints its lines.
// Add a section by writing a module that exports `bench: BenchModule` and listing it below.
import { bench as wire } from './wire_bench';
import { bench as request } from './request_bench';
import { bench as coldStart } from './cold_start_bench';
import { bench as tapToScreen } from './tap_to_screen_bench';
import { bench as jsonDecode } from './json_decode_bench';
import { bench as dialogs } from './dialogs_bench';
import { bench as points } from './points_bench';
import { bench as tournamentList } from './tournament_list_bench';
import { bench as messageCentre } from './message_centre_bench';
import { bench as profile } from './profile_bench';
import { bench as chat } from './chat_bench';
import { bench as station } from './station_bench';
import { bench as idle } from './idle_bench';
import { bench as memory } from './memory_bench';

export interface BenchModule {
  name: string;
  run(): Promise<string[]> | string[];
}

const modules: BenchModule[] = [wire, request, coldStart, tapToScreen, jsonDecode, dialogs, points, tournamentList, messageCentre, profile, chat, station, idle, memory];

// `npm run bench -- WORD` runs only the sections whose name contains WORD.
const only = process.argv.slice(2);
for (const m of modules) {
  if (only.length && !only.some((w) => m.name.includes(w))) continue;
  console.log(`== ${m.name}`);
  for (const line of await m.run()) console.log(`  ${line}`);
}
