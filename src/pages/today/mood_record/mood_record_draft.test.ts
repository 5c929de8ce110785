import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '@/module/app_service';
import { KvStore } from '@/platform/kv_store';
import { MemoryPhotoBackend, PhotoStore } from '@/platform/photo_store';
import { MoodRecordImageModel } from './model/mood_record_image_model';
import { MoodRecordDraft, readStoredDraft } from './mood_record_draft';

/** A photo store whose every put takes `ms` of (fake) time, as encoding a camera photo does. */
class SlowBackend extends MemoryPhotoBackend {
  puts = 0;
  constructor(private readonly ms: number) {
    super();
  }
  override async put(id: string, blob: Blob): Promise<void> {
    this.puts++;
    await new Promise((resolve) => setTimeout(resolve, this.ms));
    await super.put(id, blob);
  }
}

const photo = (name: string) => new MoodRecordImageModel(new Blob([name]), `${name}.jpg`);
const names = () => (readStoredDraft()?.recordPhotos ?? []).map((p) => p.fileName);

let backend: SlowBackend;
let draft: MoodRecordDraft;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new SlowBackend(300);
  PhotoStore.use(backend);
  draft = new MoodRecordDraft();
  draft.startNew('2026-12-26 10:30');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the draft', () => {
  it('loses nothing when ticks and keystrokes land while photos are stored', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => photo(`p${i}`));
    const saving = draft.savePhotos(nine);
    let useTime = 0;
    let text = '';
    for (let i = 0; i < 30; i++) {
      await vi.advanceTimersByTimeAsync(100);
      if (i % 10 === 9) draft.set('useTime', ++useTime);
      text += '晴';
      draft.set('recordText', text);
    }
    await vi.runAllTimersAsync();
    await saving;
    expect(readStoredDraft()).toMatchObject({ recordTime: '2026-12-26 10:30', useTime: 3, recordText: text });
    expect(names()).toEqual(nine.map((p) => p.fileName));
    // Each photo stored once, and the draft names exactly the stored ones.
    expect(backend.data.size).toBe(9);
    expect((readStoredDraft()?.recordPhotos ?? []).every((p) => backend.data.has(p.imageFile!))).toBe(true);
  });

  it.each([
    // The later save finishes first: the earlier one must not overwrite it.
    ['reordered and one removed', ['b', 'a'], ['b.jpg', 'a.jpg'], 3],
    ['reordered', ['c', 'a', 'b'], ['c.jpg', 'a.jpg', 'b.jpg'], 3],
  ])(
    'ends with the last list when the photos are %s while a save still runs',
    async (_n, order, want, puts) => {
      const all = { a: photo('a'), b: photo('b'), c: photo('c') };
      const first = draft.savePhotos([all.a, all.b, all.c]);
      await vi.advanceTimersByTimeAsync(350);
      const second = draft.savePhotos(order.map((k) => all[k as keyof typeof all]));
      await vi.runAllTimersAsync();
      await Promise.all([first, second]);
      expect(names()).toEqual(want);
      expect(backend.puts).toBe(puts);
    },
  );

  it('stores a photo once across saves and drops the ones no longer named', async () => {
    const [a, b] = [photo('a'), photo('b')];
    const saving = draft.savePhotos([a, b]);
    await vi.runAllTimersAsync();
    await saving;
    const again = draft.savePhotos([b]);
    await vi.runAllTimersAsync();
    await again;
    expect(backend.puts).toBe(2);
    expect(names()).toEqual(['b.jpg']);
    expect([...backend.data.values()]).toEqual([b.imageFile]);
  });

  it('writes nothing once the flow ended, not even a save that was under way', async () => {
    const saving = draft.savePhotos([photo('a')]);
    draft.remove();
    draft.set('useTime', 9);
    await vi.runAllTimersAsync();
    await saving;
    expect(KvStore.instance.containsKey(PrefKeys.moodRecordDraft)).toBe(false);
  });

  it('a new record clears the photos of the old draft', async () => {
    const saving = draft.savePhotos([photo('a')]);
    await vi.runAllTimersAsync();
    await saving;
    new MoodRecordDraft().startNew('2026-12-26 11:00');
    await vi.runAllTimersAsync();
    expect(backend.data.size).toBe(0);
    expect(readStoredDraft()?.recordPhotos).toBeUndefined();
  });
});
