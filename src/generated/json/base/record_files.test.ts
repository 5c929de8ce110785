/*
 * Keeps the generated files on disk, the record list and the record classes in the sources in step
 * with each other. The files are rendered in memory and compared with what is on disk, in both
 * directions, and the sources are searched for record classes that the list must name. A second
 * group feeds small made-up lists to the renderer to check its refusals and its ordering.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { GENERATED_DIR, type RecordEntry, renderRecordFiles } from './record_files';
import { RECORD_LIST } from './record_list';

/**
 * Three levels up from generated/json/base is src, the root that the rendered paths are relative
 * to.
 */
const src = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

describe('generated record files', () => {
  const rendered = renderRecordFiles(RECORD_LIST);

  it.each([...rendered.keys()])(
    '%s is what the generator writes (npx tsx scripts/gen_records.ts)',
    (path) => {
      const file = join(src, path);
      expect(existsSync(file)).toBe(true);
      expect(readFileSync(file, 'utf8')).toBe(rendered.get(path));
    },
  );

  it('leaves no generated file of a record that left the list', () => {
    const committed = filesUnder(join(src, GENERATED_DIR))
      .map((f) => relative(src, f).split('\\').join('/'))
      .filter((f) => f.endsWith('.g.ts'));
    // Compares whole sets of paths, so a leftover file fails here even though no rendered entry
    // points to it.
    expect(committed.sort()).toEqual([...rendered.keys()].sort());
  });

  it('lists every record class of the app under its own module', () => {
    const declared: [string, string][] = [];
    for (const file of filesUnder(src)) {
      if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
      const text = readFileSync(file, 'utf8');
      // The `\s*` lets the name stand on the line after the bracket; the name must be a
      // single-quoted literal to be found.
      for (const m of text.matchAll(/class (\w+) extends JsonRecord\(\s*'(\w+)'/g)) {
        expect(m[2], `${m[1]} is registered under another name`).toBe(m[1]);
        declared.push([m[1], relative(src, file).split('\\').join('/').replace(/\.ts$/, '')]);
      }
    }
    const key = ([name, module]: readonly [string, string]) => `${name} ${module}`;
    expect(declared.map(key).sort()).toEqual(RECORD_LIST.map(key).sort());
  });
});

describe('record list checks', () => {
  it.each<[string, RecordEntry[], RegExp]>([
    [
      'a record listed twice',
      [
        ['AModel', 'pages/a/model/a_model'],
        ['AModel', 'pages/a/model/a_model'],
      ],
      /AModel is listed twice/,
    ],
    [
      'two modules of the same file name',
      [
        ['AModel', 'pages/a/model/a_model'],
        ['BModel', 'pages/b/model/a_model'],
      ],
      /would share a_model\.g\.ts/,
    ],
  ])('refuses %s', (_label, list, message) => {
    expect(() => renderRecordFiles(list)).toThrow(message);
  });

  it('groups the records of one module in list order and registers them in list order', () => {
    const files = renderRecordFiles([
      ['BModel', 'pages/b/model/b_model'],
      ['AModel', 'pages/a/model/a_model'],
      ['BPart', 'pages/b/model/b_model'],
    ]);
    const b = files.get(`${GENERATED_DIR}/b_model.g.ts`) ?? '';
    // `BModel` and `BPart` are apart in the list but share a module, so they must land in one file
    // in that order.
    expect(b.indexOf('$BModelFromJson')).toBeLessThan(b.indexOf('$BPartFromJson'));
    expect(b).toContain("import { BModel, BPart } from '@/pages/b/model/b_model';");
    // The registry is the last file put into the map, hence the last value.
    const registry = [...files.values()].at(-1) ?? '';
    expect([...registry.matchAll(/\['(\w+)'/g)].map((m) => m[1])).toEqual(['BModel', 'AModel', 'BPart']);
  });
});
