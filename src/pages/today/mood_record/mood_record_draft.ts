// The one unfinished mood record, kept under "mood_record_draft". Every write reads the stored draft,
// sets one field and stores it again with nothing awaited in between, so writers of different fields
// never undo each other. Photos live in the photo store; the draft names them by id.

import { encodeJson } from '@/generated/json/base/json_codec';
import { $MoodRecordDraftModelFromJson } from '@/generated/json/mood_record_draft_model.g';
import { PrefKeys, readStoredRecord, removeStored } from '@/module/app_service';
import { KvStore } from '@/platform/kv_store';
import { isPhotoId, PhotoStore } from '@/platform/photo_store';
import { LogUtil } from '@/utils/log_util';
import { MoodRecordDraftModel, MoodRecordDraftPhotoModel } from './model/mood_record_draft_model';
import { MoodRecordImageModel } from './model/mood_record_image_model';

export type DraftField = Exclude<keyof MoodRecordDraftModel, 'toJson'>;

/** The stored draft, or undefined; one that no longer reads is removed as absent. */
export function readStoredDraft(): MoodRecordDraftModel | undefined {
  return readStoredRecord(PrefKeys.moodRecordDraft, $MoodRecordDraftModelFromJson);
}

function storeDraft(draft: MoodRecordDraftModel): void {
  if (!KvStore.isReady) return;
  KvStore.instance
    .setString(PrefKeys.moodRecordDraft, encodeJson(draft))
    .catch((e: unknown) =>
      LogUtil.w(`mood draft not written: ${e instanceof Error ? e.message : String(e)}`),
    );
}

/** Removes the stored draft and every stored photo; the photo store holds only the draft's. */
export function removeStoredDraft(): void {
  void removeStored(PrefKeys.moodRecordDraft);
  void PhotoStore.instance.clear();
}

function base64ToBlob(text: string): Blob | null {
  try {
    const bin = atob(text);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return new Blob([bytes], { type: 'image/jpeg' });
  } catch {
    return null;
  }
}

/**
 * The flow's writer of the draft. After `close` (the flow ended) nothing is written any more, so a
 * removed draft stays removed.
 */
export class MoodRecordDraft {
  private closed = false;
  private photoGeneration = 0;
  /** Photos in (or on their way into) the photo store, so each is stored once. */
  private readonly storedIds = new WeakMap<Blob, Promise<string>>();

  get isClosed(): boolean {
    return this.closed;
  }

  /** Read, set one field, write. */
  set<K extends DraftField>(field: K, value: MoodRecordDraftModel[K]): void {
    if (this.closed) return;
    const draft = readStoredDraft() ?? new MoodRecordDraftModel();
    draft[field] = value;
    storeDraft(draft);
  }

  /** A new record: a fresh draft holding only its time replaces whatever was stored, photos too. */
  startNew(recordTime: string): void {
    if (this.closed) return;
    void PhotoStore.instance.clear();
    const draft = new MoodRecordDraftModel();
    draft.recordTime = recordTime;
    storeDraft(draft);
  }

  /**
   * Stores the photos not yet stored, then names all of them in the draft, in order. A later call
   * supersedes an earlier one still storing: the draft ends with the last list given.
   */
  async savePhotos(images: readonly MoodRecordImageModel[]): Promise<void> {
    if (this.closed) return;
    const generation = ++this.photoGeneration;
    const entries: MoodRecordDraftPhotoModel[] = [];
    try {
      for (const image of images) {
        const blob = image.imageFile;
        if (!blob) continue;
        let stored = this.storedIds.get(blob);
        if (stored === undefined) {
          stored = PhotoStore.instance.put(blob);
          this.storedIds.set(blob, stored);
          // A failed put may be tried again by a later save.
          stored.catch(() => this.storedIds.delete(blob));
        }
        const id = await stored;
        const entry = new MoodRecordDraftPhotoModel();
        entry.imageFile = id;
        entry.fileName = image.fileName ?? '';
        entries.push(entry);
      }
    } catch (e) {
      LogUtil.w(`mood draft photos not stored: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    }
    if (this.closed || generation !== this.photoGeneration) return;
    const before = readStoredDraft()?.recordPhotos ?? [];
    this.set('recordPhotos', entries);
    const kept = new Set(entries.map((e) => e.imageFile));
    for (const old of before) {
      const id = old.imageFile;
      if (id && isPhotoId(id) && !kept.has(id)) void PhotoStore.instance.remove(id);
    }
  }

  /** The draft's photos in order; a stored id or Base64 text. One that cannot be read is left out. */
  async loadPhotos(draft: MoodRecordDraftModel): Promise<MoodRecordImageModel[]> {
    const out: MoodRecordImageModel[] = [];
    for (const photo of draft.recordPhotos ?? []) {
      const file = photo.imageFile ?? '';
      let blob: Blob | null;
      if (isPhotoId(file)) {
        blob = await PhotoStore.instance.read(file);
        if (blob) this.storedIds.set(blob, Promise.resolve(file));
      } else blob = base64ToBlob(file);
      if (blob) out.push(new MoodRecordImageModel(blob, photo.fileName ?? ''));
      else LogUtil.w('a draft photo cannot be read; left out');
    }
    return out;
  }

  /** Removes the draft and its photos, and writes nothing after. */
  remove(): void {
    this.closed = true;
    removeStoredDraft();
  }

  /** Writes nothing after. */
  close(): void {
    this.closed = true;
  }
}

/**
 * Puts a whole new draft in place of the stored one: the stored draft's photos that the new one does not
 * name leave the photo store. For a draft built outside the flow, once its photos are stored.
 */
export function replaceStoredDraft(draft: MoodRecordDraftModel): void {
  const kept = new Set((draft.recordPhotos ?? []).map((p) => p.imageFile));
  for (const old of readStoredDraft()?.recordPhotos ?? []) {
    const id = old.imageFile;
    if (id && isPhotoId(id) && !kept.has(id)) void PhotoStore.instance.remove(id);
  }
  storeDraft(draft);
}
