import { describe, expect, it } from 'vitest';
import { AppEvent, MoodAnalysisShareEvent, MoodRecordSucceedEvent, ReloadUserInfoEvent } from './app_event';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('event bus', () => {
  const bus = AppEvent.getInstance();

  it('delivers later, in firing order, only to subscribers of the class', async () => {
    const seen: string[] = [];
    const a = bus.on(MoodRecordSucceedEvent).listen((e) => seen.push(e.date));
    const b = bus.on(ReloadUserInfoEvent).listen(() => seen.push('user'));
    bus.fire(new MoodRecordSucceedEvent('2026-01-01'));
    bus.fire(new ReloadUserInfoEvent());
    bus.fire(new MoodRecordSucceedEvent('2026-01-02'));
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(['2026-01-01', 'user', '2026-01-02']);
    a.cancel();
    b.cancel();
  });

  it('delivers an event fired inside a listener after the current delivery', async () => {
    const seen: string[] = [];
    const subs = [
      bus.on(MoodAnalysisShareEvent).listen((e) => {
        seen.push(`first ${e.tabIndex}`);
        if (e.tabIndex === 0) bus.fire(new MoodAnalysisShareEvent(1));
      }),
      bus.on(MoodAnalysisShareEvent).listen((e) => seen.push(`second ${e.tabIndex}`)),
    ];
    bus.fire(new MoodAnalysisShareEvent(0));
    await tick();
    expect(seen).toEqual(['first 0', 'second 0', 'first 1', 'second 1']);
    for (const s of subs) s.cancel();
  });

  it('drops events nobody hears and never replays them', async () => {
    bus.fire(new ReloadUserInfoEvent());
    const seen: unknown[] = [];
    await tick();
    const sub = bus.on(ReloadUserInfoEvent).listen((e) => seen.push(e));
    await tick();
    expect(seen).toEqual([]);
    sub.cancel();
  });

  it('a cancelled subscription hears nothing already queued', async () => {
    const seen: unknown[] = [];
    const sub = bus.on(ReloadUserInfoEvent).listen((e) => seen.push(e));
    bus.fire(new ReloadUserInfoEvent());
    sub.cancel();
    await tick();
    expect(seen).toEqual([]);
  });
});
