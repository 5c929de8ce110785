// The mood calendars' part of the home-screen widget images, installed into HomeWidgetService by the
// shell: a service may not draw.
import { MoodRing } from '@/component/mood_ring';
import type { WidgetKit } from '@/module/home_widget_service';
import { dateText, dayOf, monthDayCells, monthRange, weekDayCells, weekRange } from './calendar_cells';
import { WidgetCalendarView } from './widget_calendar_view';

export const widgetKit: WidgetKit = {
  weekCells: (dayStat, start, today) => weekDayCells(dayStat, start, dayOf(today)),
  monthCells: (dayStat, today) => {
    const day = dayOf(today);
    return monthDayCells(dayStat, day.year, day.month, day);
  },
  weekRange: (today) => weekRange(dayOf(today)),
  monthRange: (today) => monthRange(dayOf(today)),
  dateText: (date) => dateText(dayOf(date)),
  dayRing: (moods, emptyColor) => (
    <div data-testid="widget-day-ring" style={{ width: 60, height: 60 }}>
      <MoodRing moods={moods} radius={24} strokeWidth={10} emptyColor={emptyColor} />
    </div>
  ),
  calendar: (cells) => <WidgetCalendarView dayStat={cells} />,
};
