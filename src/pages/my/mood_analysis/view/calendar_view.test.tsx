import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { UserService } from '@/module/user_service';
import { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import { Pages } from '@/routers/pages';
import { ToastUtil } from '@/utils/toast_util';
import { monthDayCells } from './calendar_cells';
import { type CalendarStyle, CalendarView, onCalendarCellTap } from './calendar_view';

let to: { mock: { calls: unknown[][] } };
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let signedIn: boolean;

function cell(cellType: number, date?: string): MoodStatDayStat {
  const c = MoodStatDayStat.fromJson(date ? { date } : {});
  c.cellType = cellType;
  c.dayText = '5';
  c.relativeDay = 0;
  return c;
}

beforeEach(() => {
  to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  signedIn = true;
  vi.spyOn(UserService, 'isLoginToLoginPage').mockImplementation(async () => signedIn);
});

afterEach(() => vi.restoreAllMocks());

describe('a tap on a cell', () => {
  const history = (date: string) => [Pages.MoodRecordHistoryPage, { arguments: { date } }];
  it.each<{
    style: CalendarStyle;
    c: MoodStatDayStat;
    login?: boolean;
    opened: unknown[][];
    toasts: string[];
  }>([
    { style: 1, c: cell(2, '2026-03-05'), opened: [history('2026-03-05')], toasts: [] },
    { style: 1, c: cell(2), opened: [history('')], toasts: [] },
    { style: 1, c: cell(1), opened: [[Pages.MoodAnalysisTabPage]], toasts: [] },
    { style: 1, c: cell(1), login: false, opened: [], toasts: [] },
    { style: 2, c: cell(2, '2026-03-05'), opened: [history('2026-03-05')], toasts: [] },
    { style: 2, c: cell(1), opened: [], toasts: ['这天没有记录心情哦'] },
    { style: 3, c: cell(1), opened: [], toasts: ['这天没有记录心情哦'] },
    { style: 1, c: cell(0), opened: [], toasts: [] },
    { style: 2, c: cell(0), opened: [], toasts: [] },
  ])('style $style, cell type $c.cellType, signed in $login', async ({ style, c, login, opened, toasts }) => {
    signedIn = login ?? true;
    await onCalendarCellTap(c, style);
    expect(to.mock.calls).toEqual(opened);
    expect(toast.mock.calls.map((a) => a[0])).toEqual(toasts);
  });
});

describe('CalendarView', () => {
  it.each([
    [35, '200'],
    [36, '240'],
    [0, '0'],
  ])('%i cells make a grid %s units high', (n, units) => {
    const cells = Array.from({ length: n }, () => cell(1));
    render(<CalendarView dayStat={cells} style={2} />);
    expect(screen.getByTestId('calendar-grid').style.height).toBe(`calc(${units} * var(--uw, 1px))`);
  });

  it('labels today "今", leaves blanks empty and without taps, and hides the weekdays on request', () => {
    const cells = monthDayCells([], 2026, 3, { year: 2026, month: 3, day: 18 });
    const { rerender } = render(<CalendarView dayStat={cells} style={1} />);
    expect(screen.getByTestId('calendar-week-titles').textContent).toBe('一二三四五六日');
    expect(screen.getAllByTestId('calendar-blank')).toHaveLength(6);
    const days = screen.getAllByTestId('calendar-day');
    expect(days.map((d) => d.textContent).slice(15, 19)).toEqual(['16', '17', '今', '19']);
    fireEvent.click(screen.getAllByTestId('calendar-blank')[0]);
    expect(to).not.toHaveBeenCalled();
    rerender(<CalendarView dayStat={cells} style={1} isHideTime />);
    expect(screen.queryByTestId('calendar-week-titles')).toBeNull();
  });
});
