// The pure rules of a run: its source, the segment kinds, the answer items sent with it, the font table
// and the slider's value. No state: the controller and its tests share them.

import type { SegmentModel } from '../model/segment_model';

/** Content types of a run. */
export const ExamType = { practice: 1, lesson: 2, test: 3 } as const;

/** Segment kinds. */
export const SegmentKind = {
  knowledge: 0,
  degree: 1,
  single: 2,
  multiple: 3,
  judgement: 4,
  essay: 5,
} as const;

/** The kind a segment is shown as: 5 (essay) for any value outside 0–4. */
export function kindOf(segment: SegmentModel | undefined): number {
  const type = segment?.type === undefined ? SegmentKind.essay : Number(segment.type);
  return Number.isInteger(type) && type >= 0 && type <= 4 ? type : SegmentKind.essay;
}

/** The lesson's id for a lesson, else the content's own id. */
export function sourceIdOf(type: number, id: number, lessonId: number): number {
  return type === ExamType.lesson ? lessonId : id;
}

/** 1 a single practice, 0 a lesson, 2 anything else (a test). */
export function sourceTypeOf(type: number): number {
  if (type === ExamType.practice) return 1;
  if (type === ExamType.lesson) return 0;
  return 2;
}

/** Same id, whether read as a number or a 64-bit bigint. */
export function sameId(a: number | bigint | undefined, b: number | bigint | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

export type AnswerItem = {
  segmentId: number | bigint | null;
  score?: number | bigint;
  optionId?: number | bigint;
  optionIds?: (number | bigint)[];
  text?: string | null;
};

/** One item per segment, in order, and the essays' length in UTF-16 units. */
export function answerItems(list: readonly SegmentModel[]): { answerList: AnswerItem[]; wordCount: number } {
  let wordCount = 0;
  const answerList = list.map((segment): AnswerItem => {
    const segmentId = segment.id ?? null;
    const options = segment.optionList ?? [];
    switch (segment.type === undefined ? -1 : Number(segment.type)) {
      case SegmentKind.degree:
        return { segmentId, score: segment.degree ?? 0 };
      case SegmentKind.single: {
        const chosen = options.find((o) => o.isSelect);
        return chosen?.id === undefined ? { segmentId } : { segmentId, optionId: chosen.id };
      }
      case SegmentKind.multiple:
        return {
          segmentId,
          optionIds: options
            .filter((o) => o.isSelect && o.id !== undefined)
            .map((o) => o.id as number | bigint),
        };
      case SegmentKind.essay:
        wordCount += segment.essayContent?.length ?? 0;
        return { segmentId, text: segment.essayContent ?? null };
      default:
        return { segmentId };
    }
  });
  return { answerList, wordCount };
}

/** The font offset of each of the panel's ten stops. */
export const FONT_OFFSETS: readonly number[] = [-2, -1, 0, 1, 2, 3, 4, 6, 8, 10];

/** The stop (1–10) of an offset; an offset of no stop gives the first. */
export function fontPositionOf(offset: number): number {
  const i = FONT_OFFSETS.indexOf(offset);
  return i < 0 ? 1 : i + 1;
}

/** The offset of a stop; anything but a stop gives 0. */
export function fontOffsetOf(position: number): number {
  return Number.isInteger(position) && position >= 1 && position <= 10 ? FONT_OFFSETS[position - 1] : 0;
}

/** The slider's value (0–100) with the thumb `offset` below the top of a travel of `travel`. */
export function degreeAt(offset: number, travel: number): number {
  if (travel <= 0) return 0;
  // Multiplying first keeps halves exact (2 of 400 units is 0.5, which goes up).
  const value = Math.floor(((travel - offset) * 100) / travel + 0.5);
  return Math.min(100, Math.max(0, value));
}

/** The thumb's distance from the top for a value of 0–100. */
export function thumbAt(degree: number, travel: number): number {
  return travel - (degree / 100) * travel;
}

/** The longest essay. */
export const ESSAY_MAX_LENGTH = 19999;

/** Cuts `text` to the essay limit without splitting a character made of two UTF-16 units. */
export function cutToLimit(text: string): string {
  if (text.length <= ESSAY_MAX_LENGTH) return text;
  let end = ESSAY_MAX_LENGTH;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}
