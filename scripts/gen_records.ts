// Writes the reader and writer files of every record and the record registry from the record list.
// Run with: npx tsx scripts/gen_records.ts
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// The app's modules are loaded by path so that this script's type check stays out of the app's sources.
const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
const load = (path: string): Promise<unknown> => import(pathToFileURL(join(src, path)).href);

type RecordEntry = readonly [name: string, module: string];
interface RecordList {
  RECORD_LIST: readonly RecordEntry[];
}
interface RecordFiles {
  GENERATED_DIR: string;
  renderRecordFiles(list: readonly RecordEntry[]): Map<string, string>;
}

const { RECORD_LIST } = (await load('generated/json/base/record_list.ts')) as RecordList;
const { GENERATED_DIR, renderRecordFiles } = (await load(
  'generated/json/base/record_files.ts',
)) as RecordFiles;

const files = renderRecordFiles(RECORD_LIST);
for (const [path, text] of files) writeFileSync(join(src, path), text);

// Files of records that left the list.
for (const dir of [GENERATED_DIR, `${GENERATED_DIR}/base`]) {
  for (const name of readdirSync(join(src, dir))) {
    const path = `${dir}/${name}`;
    if (name.endsWith('.g.ts') && !files.has(path)) {
      rmSync(join(src, path));
      console.log(`removed ${path}`);
    }
  }
}
console.log(`${files.size} files written`);
