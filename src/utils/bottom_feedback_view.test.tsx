import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyDataPage } from '@/common/empty_data_page';
import { Nav } from '@/framework/navigator';
import { Pages } from '@/routers/pages';
import { BottomFeedbackView } from './bottom_feedback_view';
import { SeeMoreView } from './see_more_view';

afterEach(() => vi.restoreAllMocks());

describe('BottomFeedbackView', () => {
  it.each(['没找到合适的内容？欢迎提供', '内容建议和想法'])(
    'a tap on "%s" opens the content-suggestion form',
    (text) => {
      const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
      render(<BottomFeedbackView />);
      fireEvent.click(screen.getByText(text));
      expect(to.mock.calls).toEqual([[Pages.FeedbackPage, { arguments: { type: 3 } }]]);
    },
  );

  it("is the empty page's feedback line unless another is given", () => {
    const { rerender } = render(<EmptyDataPage title="t" isShowFeedback />);
    expect(screen.getByTestId('bottom-feedback')).toBeTruthy();
    rerender(<EmptyDataPage title="t" isShowFeedback feedbackView={<span>自己的</span>} />);
    expect(screen.queryByTestId('bottom-feedback')).toBeNull();
    expect(screen.getByText('自己的')).toBeTruthy();
  });
});

describe('SeeMoreView', () => {
  it.each([
    [{}, '查看更多', '0.5px'],
    [{ title: '查看更多分析', borderWidth: 1 }, '查看更多分析', '1px'],
  ])('%j reads "%s" in a border %s wide, and runs its action', (props, text, border) => {
    const onTap = vi.fn();
    render(<SeeMoreView {...props} onTap={onTap} />);
    const button = screen.getByRole('button', { name: text });
    expect(button.style.borderWidth).toBe(border);
    expect(button.style.borderColor).toBe('var(--TARVEL_L2)');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
