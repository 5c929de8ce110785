import type { SentenceModel } from '@/pages/today/main/model/sentence_model';

/**
 * Opens the share cards of a sentence over the page, first on the card of `choice` (the pager's
 * background, 1 the postcard). The cards' code loads on the first share.
 */
export async function openSentenceShare(sentence: SentenceModel, choice: number): Promise<void> {
  const { showSentenceShareView } = await import('./view/sentence_share_view');
  showSentenceShareView(sentence, choice);
}
