import { useLayoutEffect, useState } from 'react';
import type { MainCtrl } from './main_ctrl';

/** The selected index, or with `only` 1 when that tab is the selected one and 0 when not. */
function selection(ctrl: MainCtrl, only: number | undefined): number {
  return only === undefined ? ctrl.selectIndex : Number(ctrl.selectIndex === only);
}

/**
 * What a view reads of the selected tab, held in its own state: a switch from a tap is then one render
 * inside the tap, with no effect left for a task after the frame (the external-store hook leaves one).
 */
function useSelection(ctrl: MainCtrl, only: number | undefined): number {
  const [value, setValue] = useState(() => selection(ctrl, only));
  useLayoutEffect(() => {
    const read = () => setValue(selection(ctrl, only));
    const cancel = ctrl.addSectionListener('maintab', read);
    // A tab chosen between the render and the subscription (a deep link at a cold start) is not lost.
    read();
    return cancel;
  }, [ctrl, only]);
  return value;
}

/** The selected tab's index. */
export function useSelectedTab(ctrl: MainCtrl): number {
  return useSelection(ctrl, undefined);
}

/** Whether `tab` is the selected one: a switch between two other tabs changes nothing. */
export function useTabSelected(ctrl: MainCtrl, tab: number): boolean {
  return useSelection(ctrl, tab) === 1;
}
