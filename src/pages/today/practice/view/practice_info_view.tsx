import type { ReactNode } from 'react';
import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import { TintedImage } from '@/pages/my/login/login_views';
import { resizedCover } from '@/pages/today/main/view/home_recommend_cell';
import { practiceKindOf } from '@/pages/today/main/view/practice_type_view';
import type { PracticeDetailModel } from '@/pages/today/practice/model/practice_detail_model';
import { roundedMinutes } from '@/utils/duration_minutes';
import { cssVar, HexColor } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';

export type InfoCount = { icon: 'time' | 'edit' | 'report'; number: number; unit: string };

/** What the header's info line sums up: the lesson count of a series, else minutes, pages or questions, report. */
export function practiceInfoCounts(
  model: PracticeDetailModel,
  type: number,
): { lessons: string } | { items: InfoCount[] } {
  if (Number(model.type ?? 0) === 2) return { lessons: `${Number(model.lessonCount ?? 0)}${tr('节练习')}` };
  const test = type === 3;
  const items: InfoCount[] = [];
  if (!test) items.push({ icon: 'time', number: roundedMinutes(model.duration), unit: tr('分钟') });
  items.push({ icon: 'edit', number: Number(model.segmentCount ?? 0), unit: tr(test ? '题目' : '书写页') });
  if (test) items.push({ icon: 'report', number: Number(model.reportWordCount ?? 0), unit: tr('字报告') });
  return { items };
}

const ICONS: Record<InfoCount['icon'], string> = {
  time: 'assets/images/practice_time_ic.png',
  edit: 'assets/images/practice_edit_ic.png',
  report: 'assets/images/practice_report_ic.png',
};

const countText = {
  fontSize: sp(10),
  fontWeight: 500,
  color: cssVar('TARVEL_T3'),
  whiteSpace: 'nowrap',
} as const;

function Counts(props: { model: PracticeDetailModel; type: number }) {
  const counts = practiceInfoCounts(props.model, props.type);
  if ('lessons' in counts) {
    return (
      <span data-testid="info-counts" style={{ ...countText, fontWeight: 400 }}>
        {counts.lessons}
      </span>
    );
  }
  const parts: ReactNode[] = counts.items.map((item, i) => (
    <span
      key={item.icon}
      data-count={item.icon}
      style={{ display: 'inline-flex', alignItems: 'center', marginLeft: i === 0 ? 0 : w(12), gap: w(1) }}
    >
      <span style={{ opacity: 0.4, display: 'inline-flex' }}>
        <TintedImage src={ICONS[item.icon]} color={cssVar('TARVEL_T1')} size={w(14)} />
      </span>
      <span style={countText}>
        {item.number}
        {item.unit}
      </span>
    </span>
  ));
  return (
    <span data-testid="info-counts" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {parts}
    </span>
  );
}

/** The detail page's header: cover, title, subtitle, the kind and what the content holds. */
export function PracticeInfoView(props: { model: PracticeDetailModel; type: number }) {
  const { model, type } = props;
  const kind = practiceKindOf(type);
  return (
    <div
      data-testid="practice-info"
      style={{ margin: `${w(7)} ${w(20)} ${w(30)}`, display: 'flex', alignItems: 'center' }}
    >
      <NetworkImage
        src={resizedCover(model.coverUrl, 216)}
        width={w(72)}
        height={w(72)}
        radius={w(6)}
        fit="fill"
        style={{ flexShrink: 0 }}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: w(16),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div
          data-testid="info-title"
          style={{
            marginTop: w(3),
            height: w(22),
            lineHeight: w(22),
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: sp(16),
            fontWeight: 500,
            color: cssVar('TARVEL_T1'),
          }}
        >
          {model.title ?? ''}
        </div>
        <div
          data-testid="info-subtitle"
          style={{
            marginTop: w(4),
            height: w(17),
            lineHeight: w(17),
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: sp(12),
            fontWeight: 400,
            color: cssVar('TARVEL_T2'),
          }}
        >
          {model.subTitle ?? ''}
        </div>
        <div
          style={{
            marginTop: w(6),
            height: w(20),
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
          }}
        >
          <span
            data-testid="info-kind"
            style={{
              height: w(20),
              padding: `0 ${w(6)}`,
              display: 'inline-flex',
              alignItems: 'center',
              flexShrink: 0,
              borderRadius: w(6),
              // The label's fill is white in light appearance, not a themed colour.
              background: HexColor.isDarkMode ? cssVar('TARVEL_BG3') : '#FFFFFF',
              fontSize: sp(10),
              fontWeight: 500,
              color: cssVar('TARVEL_T2'),
              whiteSpace: 'nowrap',
            }}
          >
            {tr(kind.text)}
          </span>
          <Counts model={model} type={type} />
        </div>
      </div>
    </div>
  );
}
