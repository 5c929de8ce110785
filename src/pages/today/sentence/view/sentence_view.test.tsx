import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AC } from '@/common/ac';
import { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { HexColor } from '@/utils/hex_color';
import { SentenceView } from './sentence_view';

const sentence = SentenceModel.fromJson({ id: 3, content: '慢一点也没关系。', source: '栖木手记' });

function draw(style: number, dark: boolean, model = sentence) {
  vi.spyOn(HexColor, 'isDarkMode', 'get').mockReturnValue(dark);
  AC.reload();
  const { getByTestId, queryByTestId, container } = render(<SentenceView style={style} sentence={model} />);
  const assets = [...container.querySelectorAll<SVGSVGElement>('[data-asset]')].map(
    (img) => img.dataset.asset,
  );
  return { getByTestId, queryByTestId, container, assets };
}

afterEach(() => {
  vi.restoreAllMocks();
  AC.reload();
});

describe('SentenceView', () => {
  it.each([
    [1, false, ['everyday_word_background.png', 'everyday_word_icon.png', 'everyday_word_mark.png']],
    [
      1,
      true,
      ['everyday_word_background_dark.png', 'everyday_word_icon_dark.png', 'everyday_word_mark_dark.png'],
    ],
    [2, false, ['everyday_word_background.png', 'everyday_word_mark.png']],
    [2, true, ['everyday_word_background_dark.png', 'everyday_word_mark_dark.png']],
  ])('style %d, dark %s, draws %j', (style, dark, files) => {
    const { assets } = draw(style, dark);
    expect(assets).toEqual(files.map((f) => `assets/images/${f}`));
  });

  it.each([
    [false, '#C68556', '#CE946A', '#FFE09F'],
    [true, '#CD9269', '#D4A17D', '#7A5300'],
  ])('dark %s: ink and frame follow the appearance', (dark, content, source, frame) => {
    const { getByTestId, container } = draw(1, dark);
    expect(getByTestId('sentence-content').style.color).toBe(content);
    expect(getByTestId('sentence-source').style.color).toBe(source);
    expect(container.querySelector('rect')?.getAttribute('stroke')).toBe(frame);
    expect(container.querySelector('rect')?.getAttribute('stroke-dasharray')).toBe('5 5');
  });

  it('shows the sentence and "- " with its source', () => {
    const { getByTestId } = draw(2, false);
    expect([getByTestId('sentence-content').textContent, getByTestId('sentence-source').textContent]).toEqual(
      ['慢一点也没关系。', '- 栖木手记'],
    );
  });

  it('a sentence without content keeps an empty line and the source line', () => {
    const { getByTestId } = draw(1, false, SentenceModel.fromJson({ id: 4, source: '小满' }));
    expect(getByTestId('sentence-content').textContent).toBe('');
    expect(getByTestId('sentence-source').textContent).toBe('- 小满');
  });
});
