import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import { KvStore } from '@/platform/kv_store';
import { monthDayCells, weekDayCells } from './calendar_cells';
import { WidgetCalendarView } from './widget_calendar_view';

const TODAY = { year: 2026, month: 3, day: 18 };
const dayStat = [MoodStatDayStat.fromJson({ date: '2026-03-17', stateList: [5, 5, 1] })];

/** Text and its colour of every ring, in grid order. */
const rings = () =>
  screen
    .getAllByTestId('widget-mood-ring')
    .map((r) => [r.textContent, (r.lastChild as HTMLElement).style.color]);

afterEach(() => vi.unstubAllGlobals());

describe('WidgetCalendarView', () => {
  it.each([
    // theme mode 0 follows the system, which the widget images never do: light text even on a dark system
    { mode: 0, systemDark: true, past: '#666666', future: '#CCCCCC' },
    { mode: 1, systemDark: false, past: '#666666', future: '#CCCCCC' },
    { mode: 2, systemDark: false, past: '#888888', future: '#444444' },
  ])('theme mode $mode (system dark $systemDark) draws the texts in $past and $future', async (c) => {
    await KvStore.instance.setInt('theme_mode', c.mode);
    vi.stubGlobal('matchMedia', () => ({ matches: c.systemDark }));
    render(<WidgetCalendarView dayStat={weekDayCells(dayStat, '2026-03-16', TODAY)} />);
    expect(rings()).toEqual([
      ['16', c.past],
      ['17', c.past],
      ['今', c.past],
      ['19', c.future],
      ['20', c.future],
      ['21', c.future],
      ['22', c.future],
    ]);
  });

  it('lays a month out in rows of seven, the blanks before the 1st left empty', () => {
    const { container } = render(<WidgetCalendarView dayStat={monthDayCells(dayStat, 2026, 3, TODAY)} />);
    const rows = [...container.firstElementChild!.children].slice(1);
    expect(rows.map((row) => [...row.children].filter((cell) => cell.textContent !== '').length)).toEqual([
      1, 7, 7, 7, 7, 2,
    ]);
    const seventeenth = screen.getAllByTestId('widget-mood-ring')[16];
    const arcs = [...seventeenth.querySelectorAll('path')].map((p) => p.getAttribute('stroke'));
    expect(arcs).toEqual(['#FC988F', '#FC988F', '#B48DD3']);
  });
});
