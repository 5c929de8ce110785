import type { SentenceModel } from '@/pages/today/main/model/sentence_model';

/** Placeholder: the share dialog of a sentence's cards. */
export function showSentenceShareView(_sentence: SentenceModel, _choice: number): void {}
