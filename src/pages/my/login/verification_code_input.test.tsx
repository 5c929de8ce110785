/*
 * Checks when the code field reports a finished code and what it keeps of the text put into it.
 * Each case renders a fresh six-cell field through `setup`, changes the hidden input's text, and
 * reads back the cells, the input or the calls of `onCompleted`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VerificationCodeInput } from './verification_code_input';

function setup() {
  const onCompleted = vi.fn();
  render(<VerificationCodeInput length={6} onCompleted={onCompleted} testId="code" />);
  const field = screen.getByTestId('code-field') as HTMLInputElement;
  // Replaces the field's whole text instead of adding a key press, so typing is imitated with
  // growing strings.
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const cells = () => screen.getAllByTestId('code-cell').map((c) => c.textContent);
  return { onCompleted, field, type, cells };
}

describe('verification code input', () => {
  it('five digits do nothing; the sixth completes at once with all six', () => {
    const { onCompleted, type, cells } = setup();
    for (const text of ['1', '12', '123', '1234', '12345']) type(text);
    expect(onCompleted).not.toHaveBeenCalled();
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '']);
    type('123456');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
  });

  it('deleting a digit and typing it again completes again', () => {
    const { onCompleted, type } = setup();
    type('123456');
    // Falling back to five digits makes the code incomplete again; without this step the next full
    // code would not be reported.
    type('12345');
    type('123457');
    expect(onCompleted.mock.calls).toEqual([['123456'], ['123457']]);
  });

  it.each([
    ['a pasted code with spaces', '12 34 56', '123456'],
    ['letters among the digits', 'a1b2c3d4e5f6', '123456'],
    ['more than six digits', '12345678', '123456'],
  ])('%s keeps only six digits', (_name, pasted, code) => {
    const { onCompleted, field, cells } = setup();
    fireEvent.change(field, { target: { value: pasted } });
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith(code);
    expect(cells()).toEqual(code.split(''));
  });

  it('typing past the sixth digit neither changes the code nor signs in again', () => {
    const { onCompleted, type, field } = setup();
    type('123456');
    // The text is cut back to '123456', which equals the present value, so nothing changes and no
    // second call follows.
    type('1234567');
    expect(field.value).toBe('123456');
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });
});
