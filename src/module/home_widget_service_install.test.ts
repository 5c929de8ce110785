import { expect, it } from 'vitest';
import { HttpContext } from '@/net/http_context';
import { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import { widgetKit } from '@/pages/my/mood_analysis/view/widget_images';
import { HomeWidget, LocalHomeWidget } from '@/platform/home_widget';
import { HomeWidgetService } from './home_widget_service';

// A file of its own: the service is installed once per module, and here not before the test.
it("keeps the first page's updates from before the shell installs its part, and draws them after", async () => {
  const widget = new LocalHomeWidget<unknown>(null, async () => new Blob(['png'], { type: 'image/png' }));
  HomeWidget.use(widget);
  const service = new HomeWidgetService(HttpContext.ui, () => new Date(2026, 4, 3, 10));
  const done = service.updateMoodRecordDayWidget(
    MoodStatDayStat.fromJson({ date: '2026-05-01', stateList: [3] }),
  );
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(widget.data.size).toBe(0);
  HomeWidgetService.install({
    kit: async () => widgetKit,
    facts: {
      isLogin: () => true,
      getThemeMode: () => 1,
      getSentenceBg: () => 0,
      getIsInitMood: () => false,
      setIsInitMood: async () => undefined,
    },
  });
  await done;
  expect(widget.data.get('mood-day-ring-2026-05-01')).toBe('home_widget/mood-day-ring-2026-05-01.png');
  expect(widget.updates).toHaveLength(1);
});
