// The run's stored progress is written at every answer; encoding the whole run each time held the
// input's frame. Each segment's part is kept and encoded again only once its answer has changed.

import { encodeJson } from '@/generated/json/base/json_codec';
import { DonePracticeModel } from '@/pages/today/practice_assess/model/done_practice_model';
import type { SegmentModel } from '../model/segment_model';

/** What an answer can change in a segment; the rest of it stays as the list was read. */
type AnswerState = { degree: unknown; essay: unknown; selects: string };

function answerStateOf(segment: SegmentModel): AnswerState {
  let selects = '';
  for (const option of segment.optionList ?? []) selects += option.isSelect === true ? '1' : '0';
  return { degree: segment.degree, essay: segment.essayContent, selects };
}

function sameAnswer(a: AnswerState, b: AnswerState): boolean {
  return a.degree === b.degree && a.essay === b.essay && a.selects === b.selects;
}

const LIST_FIELD = '"segmentList":[]';

/** Writes the text `DonePracticeModel.toString()` gives for the same fields. */
export class ProgressText {
  private readonly parts = new WeakMap<SegmentModel, { answer: AnswerState; text: string }>();

  of(fields: {
    isSkip: boolean;
    index: number;
    useTime: number;
    segmentList: readonly SegmentModel[];
  }): string {
    const head = new DonePracticeModel();
    head.isSkip = fields.isSkip;
    head.index = fields.index;
    head.useTime = fields.useTime;
    head.segmentList = [];
    const outer = encodeJson(head);
    const at = outer.indexOf(LIST_FIELD);
    if (at < 0) {
      // Not the shape this relies on: the whole record, encoded as it always was.
      head.segmentList = [...fields.segmentList];
      return head.toString();
    }
    const list = fields.segmentList.map((segment) => this._partOf(segment)).join(',');
    const open = at + LIST_FIELD.length - 1;
    return `${outer.slice(0, open)}${list}${outer.slice(open)}`;
  }

  private _partOf(segment: SegmentModel): string {
    const answer = answerStateOf(segment);
    const kept = this.parts.get(segment);
    if (kept && sameAnswer(kept.answer, answer)) return kept.text;
    const text = encodeJson(segment);
    this.parts.set(segment, { answer, text });
    return text;
  }
}

let frameDrawn: Promise<void> | null = null;

/**
 * Resolves once the next frame has been drawn, or after 100 ms where no frame comes (a hidden page);
 * every caller within one frame gets the same promise.
 */
export function nextFrameDrawn(): Promise<void> {
  if (frameDrawn) return frameDrawn;
  const drawn = new Promise<void>((resolve) => {
    const done = () => {
      if (frameDrawn === drawn) frameDrawn = null;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 100);
    if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return;
    requestAnimationFrame(() => {
      // The frame's own callbacks run first; the message comes once it is drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        done();
      };
      channel.port2.postMessage(0);
    });
  });
  frameDrawn = drawn;
  return drawn;
}
