import { Controller } from '@/framework/controller';
import { AppEvent, MoodAnalysisShareEvent } from '@/utils/app_event';
import { EventTracking } from '@/utils/event_tracking';

/** The month and week tabs; the week page is made when its tab is first shown. */
export class MoodAnalysisTabState extends Controller {
  index = 0;
  weekShown = false;

  override onInit(): void {
    EventTracking.eventTracking('page_mood_analysis');
  }

  select(index: number): void {
    if (index === this.index) return;
    this.index = index;
    if (index === 1) this.weekShown = true;
    this.update();
  }

  share(): void {
    AppEvent.getInstance().fire(new MoodAnalysisShareEvent(this.index));
  }
}
