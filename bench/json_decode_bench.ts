// Decoding a 1 MB reply: the JSON text to a value, then to its reply model.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'lossless-json';
import { HomePageResModel } from '../src/modules/home/model/home_page_res_model';
import { parseJson } from '../src/tools/json_model';
import type { BenchModule } from './run';
import { mbPerSec, medianMs } from './timing';

const SAMPLES = 30;

// The kind of free text that rows carry (rules, descriptions), line breaks and all.
const RULE = '1. 比赛开始前十分钟进入房间，迟到视为弃权。\n2. 每局结束后截图上传战绩，以截图为准。\n3. 禁止使用任何外挂或脚本，一经发现取消资格。\n'.repeat(30);

/** A tournament list of about `bytes` characters, built from the stand-in's rows. */
export function largeListReply(bytes = 1024 * 1024): string {
  const fixture = JSON.parse(readFileSync(join(import.meta.dirname, '../devserver/fixtures/home_page_res_model.json'), 'utf8'));
  const rows: unknown[] = fixture.data.data;
  const parts: string[] = [];
  let size = 0;
  for (let n = 0; size < bytes; n++) {
    const row = JSON.stringify({ ...(rows[n % rows.length] as object), id: 100000 + n, match_name: `第${n}场 "周末赛"`, rule: RULE });
    parts.push(row);
    size += row.length + 1;
  }
  return `{"status":1,"code":200,"message":"获取成功","data":{"data":[${parts.join(',')}]}}`;
}

export const bench: BenchModule = {
  name: `reply decoding (median of ${SAMPLES})`,
  run() {
    const text = largeListReply();
    const decode = medianMs(() => HomePageResModel.fromJson(parseJson(text)), SAMPLES);
    const parseOnly = medianMs(() => parseJson(text), SAMPLES);
    const library = medianMs(() => parse(text), 5, 1);
    return [
      `1 MB reply (${text.length} chars) to its model: ${decode.toFixed(1)} ms (${mbPerSec(text.length, decode)} MB/s), parse alone ${parseOnly.toFixed(1)} ms; lossless-json parse ${library.toFixed(1)} ms`,
    ];
  },
};
