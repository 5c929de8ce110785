// Times one write of the mood draft (read, set one field, store) while the user types, with nine
// camera-sized photos in the draft, and the save of those nine photos into the photo store. The store
// behind the preferences and the photos is the in-memory one, so the figure is the app's own work.
// Run with: npx tsx scripts/bench_mood_draft.ts

import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// The app's modules are loaded by path so that this script's type check stays out of the app's sources.
const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
const load = (path: string): Promise<unknown> => import(pathToFileURL(join(src, path)).href);

interface Draft {
  startNew(recordTime: string): void;
  set(field: string, value: unknown): void;
  savePhotos(images: readonly unknown[]): Promise<void>;
}
const { KvStore, MemoryBackend } = (await load('platform/kv_store.ts')) as {
  KvStore: { init(backend: unknown): Promise<unknown>; instance: { getString(key: string): string | null } };
  MemoryBackend: new () => unknown;
};
const { MemoryPhotoBackend, PhotoStore } = (await load('platform/photo_store.ts')) as {
  MemoryPhotoBackend: new () => unknown;
  PhotoStore: { use(backend: unknown): unknown };
};
const { MoodRecordImageModel } = (await load('pages/today/mood_record/model/mood_record_image_model.ts')) as {
  MoodRecordImageModel: new (file: Blob, name: string) => unknown;
};
const { MoodRecordDraft } = (await load('pages/today/mood_record/mood_record_draft.ts')) as {
  MoodRecordDraft: new () => Draft;
};

const PHOTOS = 9;
/** About what a phone camera gives: 4 MB of JPEG. */
const PHOTO_BYTES = 4 * 1024 * 1024;
const KEYSTROKES = 2000;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

await KvStore.init(new MemoryBackend());
PhotoStore.use(new MemoryPhotoBackend());
const draft = new MoodRecordDraft();
draft.startNew('2026-12-26 10:30');

const photos = Array.from({ length: PHOTOS }, (_, i) => {
  const bytes = new Uint8Array(PHOTO_BYTES);
  bytes.fill(i);
  return new MoodRecordImageModel(new Blob([bytes], { type: 'image/jpeg' }), `photo_${i}.jpg`);
});

const saveStart = performance.now();
const saving = draft.savePhotos(photos);
const times: number[] = [];
let text = '';
for (let i = 0; i < KEYSTROKES; i++) {
  text += '晴';
  const t0 = performance.now();
  draft.set('recordText', text);
  times.push(performance.now() - t0);
  if (i % 50 === 0) draft.set('useTime', i / 50);
  if (i % 100 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
}
await saving;
const saveMs = performance.now() - saveStart;

// Once the nine photos are named, the typing goes on.
const named: number[] = [];
for (let i = 0; i < KEYSTROKES; i++) {
  text += '晴';
  const t0 = performance.now();
  draft.set('recordText', text);
  named.push(performance.now() - t0);
}
const stored = KvStore.instance.getString('mood_record_draft') ?? '';

for (const [label, list] of [
  ['while the photos are stored', times],
  ['with nine photos named', named],
] as const) {
  const sorted = [...list].sort((a, b) => a - b);
  console.log(
    `draft write ${label}: median ${percentile(sorted, 50).toFixed(3)} ms, p95 ${percentile(sorted, 95).toFixed(3)} ms, max ${sorted[sorted.length - 1].toFixed(3)} ms`,
  );
}
console.log(`nine ${PHOTO_BYTES / 1024 / 1024} MB photos stored and named in ${saveMs.toFixed(1)} ms`);
console.log(`stored draft: ${stored.length} characters with ${KEYSTROKES * 2} characters of text`);
