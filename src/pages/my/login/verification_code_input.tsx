/*
 * Collects a numeric code in one real input and mirrors it in `length` drawn cells. Text from
 * typing, pasting or autofill passes through `change`, which cleans it, stores it and reports a
 * code that has just become complete. The cells are drawn from the stored value alone, and the
 * focus state decides whether a cursor is shown.
 */
import { useEffect, useRef, useState } from 'react';
import { w } from '@/framework/screen_util';
import './login.css';

export interface VerificationCodeInputProps {
  length: number;
  /** Each time the last cell is filled, with every digit. */
  onCompleted: (code: string) => void;
  onFocusChange?: (focused: boolean) => void;
  autoFocus?: boolean;
  testId?: string;
}

/** A digits-only code field drawn as separate cells with a cursor in the next empty one. */
export function VerificationCodeInput(props: VerificationCodeInputProps) {
  const { length, onCompleted, onFocusChange } = props;
  const [value, setValue] = useState('');
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (props.autoFocus) inputRef.current?.focus();
  }, [props.autoFocus]);

  const change = (raw: string) => {
    // Strips the non-digits before cutting, so '12 34 56' still yields six digits and '12345678'
    // becomes '123456'.
    const next = raw.replace(/\D/g, '').slice(0, length);
    if (next === value) return;
    setValue(next);
    // Reports only the step from incomplete to full. A full code replaced directly by another full
    // one is stored without a call; deleting a digit first makes the next completion count.
    if (next.length === length && value.length < length) onCompleted(next);
  };

  // The hidden field's caret always stays at the end, where the next digit goes.
  const keepCaretAtEnd = () => {
    const el = inputRef.current;
    // Moves the caret only when it is elsewhere, since setting the selection can itself raise
    // another select event.
    if (el && (el.selectionStart !== el.value.length || el.selectionEnd !== el.value.length))
      el.setSelectionRange(el.value.length, el.value.length);
  };

  return (
    <div className="code-input" data-testid={props.testId}>
      <input
        ref={inputRef}
        className="code-input-field"
        data-testid={props.testId ? `${props.testId}-field` : undefined}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        aria-label="验证码"
        value={value}
        onChange={(e) => change(e.target.value)}
        onSelect={keepCaretAtEnd}
        onFocus={() => {
          setFocused(true);
          onFocusChange?.(true);
        }}
        onBlur={() => {
          setFocused(false);
          onFocusChange?.(false);
        }}
      />
      <div className="code-input-cells" aria-hidden="true">
        {Array.from({ length }, (_, i) => {
          // Undefined past the typed digits, which leaves the cell empty. The cursor goes into
          // cell `value.length`, so a full code shows none.
          const digit = value[i];
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
              key={i}
              className="code-input-cell"
              data-testid="code-cell"
              style={{ width: w(48), height: w(48), borderRadius: 12, borderWidth: 2 }}
            >
              {digit !== undefined ? (
                <span key={digit} className="code-input-digit" style={{ fontSize: 24, lineHeight: 1 }}>
                  {digit}
                </span>
              ) : null}
              {focused && i === value.length ? <span className="code-input-cursor" /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
