import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/navigator_view';
import { Get } from '@/framework/registry';
import { HttpUtils } from '@/net/http_utils';
import { Result } from '@/net/result';
import { Pages } from '@/routers/pages';
import { startShellServices } from '@/test/shell_services';
import { FootprintModel } from './main/model/footprint_model';

// The list counts its renders; the other tabs are stand-ins.
const listRenders = vi.hoisted(() => ({ n: 0 }));
vi.mock('@/utils/refresh_list', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/utils/refresh_list')>();
  const { forwardRef, createElement } = await import('react');
  return {
    ...original,
    RefreshList: forwardRef<HTMLDivElement, { testId?: string; children?: unknown }>(
      function Counted(props, ref) {
        listRenders.n++;
        return createElement('div', { ref, 'data-testid': props.testId }, props.children as never);
      },
    ),
  };
});
vi.mock('@/pages/today/main/home_page', () => ({ default: () => <p>today page</p> }));
vi.mock('@/pages/explore/discover_page', () => ({ default: () => <p>discover page</p> }));
vi.mock('@/pages/my/main/mine_page', () => ({ default: () => <p>mine page</p> }));

// The shell's pages load lazily: loaded once here, so a busy machine's first load of them is not
// counted against a case's time.
beforeAll(() => Promise.all([import('@/pages/main_page'), import('./footprint_page')]), 30_000);

const records = [1, 2, 3].map((id) => ({ id, type2: 1, createTime: String(1714615200000 - id) }));

beforeEach(async () => {
  await startShellServices();
  vi.spyOn(HttpUtils, 'call').mockResolvedValue(
    new Result<unknown>(200, undefined, FootprintModel.fromJson({ current: 1, pages: 1, records })),
  );
  listRenders.n = 0;
});

afterEach(() => {
  cleanup();
  Nav.setHome(Pages.LoginPage);
  Get.reset();
  vi.restoreAllMocks();
});

describe('the Footprint tab in the shell', () => {
  // The page's idle callbacks, run when a case says the page is idle.
  let idle: (() => void)[] = [];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    vi.stubGlobal('cancelIdleCallback', (id: number) => {
      idle[id - 1] = () => {};
    });
  });
  // Unmounted while the stand-ins are there: the list's pending idle callback is cancelled through them.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  const runIdle = () =>
    act(() => {
      for (const cb of idle.splice(0)) cb();
    });

  it.each([
    ['first shown', false],
    ['the page is first idle', true],
  ])('draws its list once, when %s, and not again on any later switch', async (_, idleFirst) => {
    Nav.setHome(Pages.MainPage);
    render(<NavigatorView />);
    await screen.findByTestId('footprint-page');
    expect(screen.queryByTestId('footprint-list')).toBeNull();
    if (idleFirst) {
      // The list asks for idle time once its hidden tab is built, a frame after the shell's first.
      await waitFor(() => expect(idle.length).toBeGreaterThan(0));
      await runIdle();
    } else fireEvent.click(screen.getByTestId('main-tab-2'));
    expect(await screen.findAllByTestId('footprint-row')).toHaveLength(3);
    const drawn = listRenders.n;
    // An idle callback left over from before the first showing draws nothing more.
    await runIdle();
    for (const i of [0, 1, 3, 2, 1, 2, 0]) fireEvent.click(screen.getByTestId(`main-tab-${i}`));
    expect(listRenders.n).toBe(drawn);
    expect(screen.getAllByTestId('footprint-row')).toHaveLength(3);
  });
});
