import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/navigator_view';
import { KvStore } from '@/platform/kv_store';
import { BottomSheetDialog } from './bottom_sheet_dialog';
import { HexColor } from './hex_color';

const Home = definePage('SheetTestHome', async () => ({ default: () => <div>home</div> }));
const sheetOpen = () => Nav.stack.some((r) => r.kind === 'sheet');

function open(onAction: () => void) {
  render(<NavigatorView />);
  act(() => BottomSheetDialog.showSheet('取消', onAction, '重新登录'));
}

beforeEach(() => {
  Nav.setHome(Home);
});
afterEach(async () => {
  await KvStore.instance.remove('theme_mode');
  HexColor.reload();
});

describe('BottomSheetDialog', () => {
  it('the action closes the sheet, then runs', () => {
    const seen: boolean[] = [];
    open(() => seen.push(sheetOpen()));
    fireEvent.click(screen.getByRole('button', { name: '重新登录' }));
    expect(seen).toEqual([false]);
  });

  it.each([
    ['the cancel card', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('nav-barrier'))],
  ])('%s closes without the action', (_name, tap) => {
    const action = vi.fn();
    open(action);
    tap();
    expect(sheetOpen()).toBe(false);
    expect(action).not.toHaveBeenCalled();
  });

  it('puts the action above the cancel card', () => {
    open(vi.fn());
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual(['重新登录', '取消']);
  });

  // The card colours come from the stylesheet; the gallery's browser tests check them in both appearances.
});
