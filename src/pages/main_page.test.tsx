/*
 * Mounts the real tab shell with its four pages mocked and checks which user actions make those
 * pages render again. Each mock bumps its own counter in `renders` and prints a text the helpers
 * search for. The tests wait for all four pages, note the counts, act, then compare.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { forceAppUpdate, NavigatorView } from '@/framework/navigator_view';
import { Get } from '@/framework/registry';
import { Pages } from '@/routers/pages';
import { startShellServices } from '@/test/shell_services';
import { afterNextPaint } from '@/utils/after_paint';

// Each tab page counts its renders.
const renders = vi.hoisted(() => ({ today: 0, discover: 0, footprint: 0, mine: 0 }));
type Tab = keyof typeof renders;
/**
 * In bar order, since `tabs.indexOf(shown)` gives the button number: 'mine' is 3, so `main-tab-3`.
 * The names also have to match the mocks' texts.
 */
const tabs: Tab[] = ['today', 'discover', 'footprint', 'mine'];

vi.mock('./today/main/home_page', () => ({
  default: () => {
    renders.today++;
    return <p>today page</p>;
  },
}));
vi.mock('./explore/discover_page', () => ({
  default: () => {
    renders.discover++;
    return <p>discover page</p>;
  },
}));
vi.mock('./footprint/footprint_page', () => ({
  default: () => {
    renders.footprint++;
    return <p>footprint page</p>;
  },
}));
vi.mock('./my/main/mine_page', () => ({
  default: () => {
    renders.mine++;
    return <p>mine page</p>;
  },
}));

beforeEach(async () => {
  await startShellServices();
  for (const t of tabs) renders[t] = 0;
});

afterEach(() => {
  // Unmounting comes first, so no mounted shell reacts to the home change or the registry reset.
  cleanup();
  Nav.setHome(Pages.LoginPage);
  Get.reset();
  vi.restoreAllMocks();
});

async function openShell(): Promise<void> {
  Nav.setHome(Pages.MainPage);
  render(<NavigatorView />);
  // Hidden tabs first draw a frame after the shell; without this wait their first render would
  // count as a rebuild.
  for (const t of tabs) await screen.findByText(`${t} page`);
}

/**
 * A new array each time, so a saved `before` stays as it was while the counters go on.
 */
const counts = () => tabs.map((t) => renders[t]);
const panelOf = (t: Tab) => screen.getByText(`${t} page`).closest('.main-tab') as HTMLElement;

describe('tab shell rendering', () => {
  it.each([
    { path: [1], shown: 'discover' },
    { path: [3, 2], shown: 'footprint' },
    { path: [1, 0, 1, 3], shown: 'mine' },
  ] as { path: number[]; shown: Tab }[])(
    'switching along $path rebuilds no kept-alive tab page and shows $shown',
    async ({ path, shown }) => {
      await openShell();
      const before = counts();
      for (const i of path) fireEvent.click(screen.getByTestId(`main-tab-${i}`));
      expect(counts()).toEqual(before);
      for (const t of tabs) expect(panelOf(t).dataset.selected).toBe(String(t === shown));
      // Inert follows in the frame after the switch.
      await act(() => new Promise<void>((done) => afterNextPaint(done)));
      for (const t of tabs) expect(panelOf(t).hasAttribute('inert')).toBe(t !== shown);
      expect(counts()).toEqual(before);
      const selected = screen.getAllByRole('tab', { selected: true });
      expect(selected.map((b) => b.dataset.testid)).toEqual([`main-tab-${tabs.indexOf(shown)}`]);
    },
  );

  it('a rebuild of the app (appearance, locale) reaches every kept-alive tab page once', async () => {
    await openShell();
    fireEvent.click(screen.getByTestId('main-tab-2'));
    const before = counts();
    act(() => forceAppUpdate());
    // Hidden pages count too: from [1, 1, 1, 1] the result must be [2, 2, 2, 2].
    expect(counts()).toEqual(before.map((n) => n + 1));
  });
});
