/** A photo of the mood record being written; kept in memory only. */
export class MoodRecordImageModel {
  constructor(
    /** The local image file (compressed when it came from the gallery). */
    public imageFile?: Blob,
    /** The name it is uploaded and kept in the draft under. */
    public fileName?: string,
  ) {}
}
