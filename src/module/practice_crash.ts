// The marker of the question page that is open: written when a run starts, removed when it ends, so
// that the next start can turn a run cut off by a crash into a continue-list entry. Only the practice
// pages use it, so it stays out of the preferences every first page loads.
import { KvStore } from '@/platform/kv_store';
import { PrefKeys, readStoredRecord, removeStored, writeStoredText } from './app_service';

/** `lessonId` is 0 outside lessons. `type`: 1 a practice, 2 a lesson; 0 an older marker that kept only the id. */
export interface PracticeCrash {
  practiceId: number;
  lessonId: number;
  type: number;
}

const KEY = PrefKeys.practiceCrash;

function wholeNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

export const PracticeCrashMarker = {
  /** The open run's marker, or undefined. The older form, a bare id (0 = none), reads as that id. */
  read(): PracticeCrash | undefined {
    const old = KvStore.isReady ? KvStore.instance.getInt(KEY) : null;
    if (old !== null) return old === 0 ? undefined : { practiceId: old, lessonId: 0, type: 0 };
    return readStoredRecord(KEY, (json) => {
      const practiceId = wholeNumber(json.practiceId);
      if (practiceId === undefined) return undefined;
      return { practiceId, lessonId: wholeNumber(json.lessonId) ?? 0, type: wholeNumber(json.type) ?? 0 };
    });
  },

  write({ practiceId, lessonId, type }: PracticeCrash): Promise<void> {
    return writeStoredText(KEY, JSON.stringify({ practiceId, lessonId, type }));
  },

  remove(): Promise<void> {
    return removeStored(KEY);
  },
};
