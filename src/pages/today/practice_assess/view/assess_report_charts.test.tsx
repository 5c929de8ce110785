import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { AssessReportModel } from '@/pages/today/practice/model/assess_report_model';
import { _getDepressedWidget, _getIntimacyWidget } from './assess_report_charts';

const quadrants = (texts: Array<string | undefined>, value: string | undefined) =>
  AssessReportModel.fromJson({
    chartType: 1,
    reportTitle: '独立型',
    chart: {
      chartData: value === undefined ? {} : { value },
      chartSetting: Object.fromEntries(
        texts.flatMap((t, i) => (t === undefined ? [] : [[`quadrant${i + 1}Text`, t]])),
      ),
    },
  } as JsonMap);

const chosen = () => [1, 2, 3, 4].map((q) => screen.getByTestId(`quadrant-${q}`).dataset.chosen);

describe('the quadrant chart', () => {
  it.each([
    [
      'the matching cell',
      ['在意型', '安心型', '纠结型', '独立型'],
      '纠结型',
      ['false', 'false', 'true', 'false'],
    ],
    [
      'no cell for another value',
      ['在意型', '安心型', '纠结型', '独立型'],
      '随和型',
      ['false', 'false', 'false', 'false'],
    ],
    [
      'both cells of a shared text',
      ['在意型', '独立型', '纠结型', '独立型'],
      '独立型',
      ['false', 'true', 'false', 'true'],
    ],
    [
      'none when value and texts are missing',
      [undefined, undefined, undefined, undefined],
      undefined,
      ['false', 'false', 'false', 'false'],
    ],
  ])('chooses %s', (_name, texts, value, expected) => {
    render(<div>{_getIntimacyWidget(quadrants(texts, value), 2)}</div>);
    expect(chosen()).toEqual(expected);
  });

  it('writes the chosen cell white on the button colour of the poster', () => {
    render(<div>{_getIntimacyWidget(quadrants(['在意型', '安心型', '纠结型', '独立型'], '安心型'), 2)}</div>);
    const cell = screen.getByTestId('quadrant-2');
    expect(cell.style.background).toBe('#FCA14C');
    expect(screen.getByText('安心型').style.color).toBe('#FFFFFF');
    expect(screen.getByText('在意型').style.color).toBe('#666666');
  });
});

describe('the bands chart', () => {
  it('draws the matching band solid with a white label, the others faint in the accent colour', () => {
    const report = AssessReportModel.fromJson({
      chartType: 2,
      chart: {
        chartData: { value: '有些压力' },
        chartSetting: { itemList: [{ text: '轻松' }, { text: '有些压力' }, { text: '压力较大' }] },
      },
    });
    render(<div>{_getDepressedWidget(report, 2)}</div>);
    const bands = screen.getAllByTestId('report-band');
    const fills = bands.map((b) => (b.firstElementChild as HTMLElement).style.opacity);
    const labels = bands.map((b) => (b.lastElementChild as HTMLElement).style.color);
    expect(fills).toEqual(['0.1', '1', '0.1']);
    expect(labels).toEqual(['#FCA14C', '#FFFFFF', '#FCA14C']);
    // The right edge, the bottom, then one separator per band at its left edge.
    const lines = screen.getAllByTestId('chart-dashes').map((l) => [l.style.left, l.dataset.count]);
    expect(lines).toEqual([
      ['calc(287.5 * var(--uw, 1px))', '100'],
      ['0px', '140'],
      ['calc(0 * var(--uw, 1px))', '100'],
      ['calc(96 * var(--uw, 1px))', '100'],
      ['calc(192 * var(--uw, 1px))', '100'],
    ]);
  });
});
