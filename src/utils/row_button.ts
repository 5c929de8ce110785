import type { CSSProperties } from 'react';

/** A list row that is a button: full width, drawn only by its cell. */
export const ROW_BUTTON: CSSProperties = {
  display: 'block',
  width: '100%',
  padding: 0,
  border: 0,
  background: 'none',
  textAlign: 'left',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};
