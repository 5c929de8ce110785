import { useEffect, useReducer, useState } from 'react';

/** The state of a stateful page: plain fields, `update()` to redraw, `onClose` when the page ends. */
export abstract class ViewState {
  private readonly listeners = new Set<() => void>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  /** Runs when the page is first shown. */
  start(): void {}
  /** Runs once, when the page is gone. */
  protected onClose(): void {}

  update(): void {
    if (this._closed) return;
    for (const l of [...this.listeners]) l();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    this.onClose();
  }
}

/** Creates the page's state once, redraws on its updates, starts it when shown and ends it with the page. */
export function useViewState<S extends ViewState>(create: () => S): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const unlisten = state.listen(redraw);
    state.start();
    return () => {
      unlisten();
      state.dispose();
    };
  }, [state]);
  return state;
}
