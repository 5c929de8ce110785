const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export class StringAutoLine {
  /** Puts a zero-width space between every two user-perceived characters, so a line may break anywhere. */
  static autoLineString(text: string): string {
    if (text === '') return '';
    return Array.from(graphemes.segment(text), (s) => s.segment).join('\u200B');
  }
}
