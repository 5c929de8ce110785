// Writes the reader and writer files of the records and the registry from the record list, formatted as
// the formatter would leave them, so that regenerating changes nothing.

export type RecordEntry = readonly [name: string, module: string];

/** Where the generated files go, relative to src/. */
export const GENERATED_DIR = 'generated/json';
export const REGISTRY_FILE = `${GENERATED_DIR}/base/json_registry.g.ts`;

/**
 * Longest line that stays unbroken. It has to match the formatter's width, otherwise formatting
 * the output would change it and the comparison test would fail.
 */
const LINE_WIDTH = 110;

/**
 * Compares code units instead of using a locale, so the output is the same on every machine.
 */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function importLine(names: readonly string[], from: string, typeOnly = false): string {
  const sorted = [...names].sort(byText);
  const keyword = typeOnly ? 'import type' : 'import';
  const line = `${keyword} { ${sorted.join(', ')} } from '${from}';`;
  if (line.length <= LINE_WIDTH) return line;
  return `${keyword} {\n${sorted.map((n) => `  ${n},\n`).join('')}} from '${from}';`;
}

function fn(name: string, param: string, result: string, body: string): string {
  const head = `export function ${name}(${param}): ${result} {`;
  // Breaks only the head when it is too long; a line that is exactly at the limit stays whole.
  const open = head.length <= LINE_WIDTH ? head : `export function ${name}(\n  ${param},\n): ${result} {`;
  return `${open}\n  ${body}\n}\n`;
}

function baseName(module: string): string {
  return module.slice(module.lastIndexOf('/') + 1);
}

/** The record file of each module, with its records in list order. */
function byModule(list: readonly RecordEntry[]): Map<string, string[]> {
  const modules = new Map<string, string[]>();
  for (const [name, module] of list) {
    const names = modules.get(module) ?? [];
    // Checked before the push, so a repeated entry stops the run instead of declaring the same
    // functions twice in one file.
    if (names.includes(name)) throw new Error(`${name} is listed twice`);
    names.push(name);
    modules.set(module, names);
  }
  const files = new Map<string, string>();
  for (const module of modules.keys()) {
    const file = baseName(module);
    // Folders are dropped from output names, so pages/a/model/a_model and pages/b/model/a_model
    // would both become a_model.g.ts, and the later text would replace the earlier one in the map.
    const other = files.get(file);
    if (other !== undefined) throw new Error(`${module} and ${other} would share ${file}.g.ts`);
    files.set(file, module);
  }
  return modules;
}

function recordFile(module: string, names: readonly string[]): string {
  const imports = [
    importLine(names, `@/${module}`),
    importLine(['JsonMap'], './base/json_codec', true),
    importLine(['readRecord', 'writeRecord'], './base/json_record'),
  ];
  const functions = names.flatMap((name) => [
    fn(`$${name}FromJson`, 'json: JsonMap', name, `return readRecord(${name}, json);`),
    fn(`$${name}ToJson`, `entity: ${name}`, 'JsonMap', 'return writeRecord(entity);'),
  ]);
  return `${imports.join('\n')}\n\n${functions.join('\n')}`;
}

function registryFile(list: readonly RecordEntry[], modules: Map<string, string[]>): string {
  // Sorted by path here because the map holds modules in the order they first appear in the list.
  const imports = [...modules]
    .map(([module, names]) => ({ from: `@/generated/json/${baseName(module)}.g`, names }))
    .sort((a, b) => byText(a.from, b.from))
    .map(({ from, names }) =>
      importLine(
        names.map((n) => `$${n}FromJson`),
        from,
      ),
    );
  imports.push(importLine(['JsonReader'], './json_record', true));
  // Walks the list, not the grouped modules: BModel, AModel, BPart must stay so, while grouping
  // would give BModel, BPart, AModel.
  const entries = list.map(([name]) => `    ['${name}', $${name}FromJson],\n`).join('');
  return `${imports.join('\n')}

/** The reader of every record type, by name, in registry order. */
export function recordReaders(): [string, JsonReader][] {
  return [
${entries}  ];
}
`;
}

/** Every generated file (path relative to src/ → text). */
export function renderRecordFiles(list: readonly RecordEntry[]): Map<string, string> {
  const modules = byModule(list);
  const out = new Map<string, string>();
  for (const [module, names] of modules) {
    out.set(`${GENERATED_DIR}/${baseName(module)}.g.ts`, recordFile(module, names));
  }
  // Added last; a map keeps insertion order, and a test picks the registry as the final value.
  out.set(REGISTRY_FILE, registryFile(list, modules));
  return out;
}
