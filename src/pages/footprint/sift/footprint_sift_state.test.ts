/*
 * Checks the filter's state without drawing the panel: the chips it opens with, what taps do to
 * them, and what confirming hands back. Each case builds a state through one helper that fixes the
 * current year, so the year chips don't depend on the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import { startOnRoot } from '@/test/page_state';
import { FootprintSiftState } from './footprint_sift_state';

// Empties the registry so that nothing registered by one case reaches the next.
afterEach(() => {
  Get.reset();
});

/**
 * The default year 2025 gives the chips 2025, 2024 and 2023. The selected function reads the chips
 * anew at each call, kinds before years, so it can be asked again after every tap.
 */
function open(type: number, date: string, year = 2025) {
  const onConfirm = vi.fn<(type: number, date: string) => void>();
  const state = startOnRoot(new FootprintSiftState({ type, date, onConfirm }, () => year));
  const selected = () => [
    ...state.kindList.filter((c) => c.selected).map((c) => c.name),
    ...state.yearList.filter((c) => c.selected).map((c) => c.name),
  ];
  return { state, onConfirm, selected };
}

describe('the chips at opening', () => {
  // Edge cases: kind 9 and year 2022 match no chip, so nothing is selected; a current year of 2022
  // lies before the first year, 2023, and leaves the year list empty.
  it.each<{ type: number; date: string; year: number; years: string[]; selected: string[] }>([
    { type: 3, date: '2024', year: 2025, years: ['2025', '2024', '2023'], selected: ['单节练习', '2024'] },
    { type: 0, date: '', year: 2025, years: ['2025', '2024', '2023'], selected: [] },
    { type: 9, date: '2022', year: 2025, years: ['2025', '2024', '2023'], selected: [] },
    { type: 5, date: '2023', year: 2023, years: ['2023'], selected: ['测评', '2023'] },
    { type: 1, date: '', year: 2022, years: [], selected: ['心情记录'] },
  ])('kind $type, year "$date" in $year', ({ type, date, year, years, selected }) => {
    const s = open(type, date, year);
    expect(s.state.kindList.map((c) => [c.name, c.type])).toEqual([
      ['心情记录', 1],
      ['能量充电站', 2],
      ['单节练习', 3],
      ['系列练习', 4],
      ['测评', 5],
    ]);
    expect(s.state.yearList.map((c) => c.name)).toEqual(years);
    expect(s.selected()).toEqual(selected);
  });
});

describe('choosing', () => {
  it('keeps one chip at most per group; a second tap clears it', () => {
    const s = open(0, '');
    // Picks the first and the fifth kind, codes 1 and 5.
    const [mood, , , , test] = s.state.kindList;
    s.state.tap(s.state.kindList, test);
    s.state.tap(s.state.kindList, mood);
    expect(s.selected()).toEqual(['心情记录']);
    // Years run downwards from 2025, so index 1 is 2024.
    s.state.tap(s.state.yearList, s.state.yearList[1]);
    expect(s.selected()).toEqual(['心情记录', '2024']);
    s.state.tap(s.state.kindList, mood);
    expect(s.selected()).toEqual(['2024']);
  });

  it.each<{ name: string; act: (s: ReturnType<typeof open>) => void; handed: [number, string] }>([
    { name: 'as opened', act: () => undefined, handed: [3, '2024'] },
    { name: 'after reset', act: (s) => s.state.reset(), handed: [0, ''] },
    {
      name: 'another kind and year',
      act: (s) => {
        s.state.tap(s.state.kindList, s.state.kindList[1]);
        s.state.tap(s.state.yearList, s.state.yearList[0]);
      },
      handed: [2, '2025'],
    },
  ])('"确定" hands back the choice $name', ({ act, handed }) => {
    const s = open(3, '2024');
    act(s);
    // Taps and resets must stay inside the state until confirm runs.
    expect(s.onConfirm).not.toHaveBeenCalled();
    s.state.confirm();
    expect(s.onConfirm).toHaveBeenCalledExactlyOnceWith(...handed);
  });
});
