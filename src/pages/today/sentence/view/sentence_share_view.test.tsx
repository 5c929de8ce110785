import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '@/module/user_service';
import { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { SaveImageToLibrary } from '@/utils/save_image_to_library';
import { EasyLoading } from '@/utils/toast_util';
import { WidgetToImageConverter } from '@/utils/widget_to_image_converter';
import { SentenceShareView } from './sentence_share_view';

const sentence = SentenceModel.fromJson({ id: 5, content: '慢慢来，比较快。', source: '栖木手记' });
let capture: ReturnType<typeof vi.fn<typeof WidgetToImageConverter.captureWidgetToImage>>;

beforeEach(() => {
  vi.spyOn(UserService, 'getUserInfo').mockReturnValue(undefined);
  vi.spyOn(SaveImageToLibrary, 'saveLocalImage').mockResolvedValue(true);
  capture = vi.fn<typeof WidgetToImageConverter.captureWidgetToImage>(
    async () => new Blob([new Uint8Array([1])]),
  );
  vi.spyOn(WidgetToImageConverter, 'captureWidgetToImage').mockImplementation(capture);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  EasyLoading.dismiss();
});

const pressed = () =>
  [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`sentence-share-dot-${i}`).getAttribute('aria-pressed'));

describe('the share dialog', () => {
  it.each([
    [1, 0],
    [4, 3],
  ])('with choice %s opens on page %s, its dot the wide one, and saves that card', async (choice, page) => {
    render(<SentenceShareView sentence={sentence} choice={choice} />);
    expect(screen.getByTestId('sentence-share-pager').dataset.index).toBe(String(page));
    expect(pressed()).toEqual([0, 1, 2, 3, 4].map((i) => String(i === page)));
    await act(async () => {
      fireEvent.click(screen.getByTestId('share-platform-3'));
    });
    const [target] = capture.mock.calls[0] ?? [];
    const card = (target as { current: HTMLElement }).current;
    expect(screen.getByTestId(`sentence-share-page-${page}`).contains(card)).toBe(true);
    expect(card.dataset.testid).toBe(page === 0 ? 'sentence-postcard' : 'sentence-scenic-card');
    expect(screen.getByTestId('sentence-share-dialog')).toBeTruthy();
  });

  it('prints the sentence and its source on all five cards, the guest addressed with "@"', () => {
    render(<SentenceShareView sentence={sentence} choice={2} />);
    expect(screen.getAllByTestId('sentence-share-content').map((el) => el.textContent)).toEqual(
      Array(5).fill('慢慢来，比较快。'),
    );
    expect(screen.getAllByTestId('sentence-share-source').map((el) => el.textContent)).toEqual(
      Array(5).fill('- 栖木手记'),
    );
    expect(screen.getByTestId('sentence-share-recipient').textContent).toBe('@');
  });
});
