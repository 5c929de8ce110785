// A plain manage sheet around the sort mode, until the sheet with its add dialogs takes its place.

import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { Section } from '@/framework/hooks';
import { Nav } from '@/framework/navigator';
import { sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import type { MoodStepCtrl } from '../controller/mood_step_ctrl';
import type { MoodReasonModel } from '../model/mood_reason_model';
import type { MoodTypeModel } from '../model/mood_type_model';
import { MoodSortGrid, MoodSortHeader, MoodSortLine, type SortGridKind } from './mood_sort_grid';

type Ctrl = MoodStepCtrl<MoodReasonModel | MoodTypeModel>;

const TEXTS = {
  reason: { manage: '自定义事件', sort: '事件排序' },
  type: { manage: '自定义情绪', sort: '情绪排序' },
} as const;

function SheetContent(props: { ctrl: Ctrl; kind: SortGridKind; close: () => void }) {
  const { ctrl, kind } = props;
  const sections = ctrl.sort.sections;
  return (
    <Section ctrl={ctrl} id={sections.edit}>
      {(c) => (
        <div
          data-testid={`mood-${kind}-sheet`}
          style={{
            height: `calc(100dvh - ${w(40)})`,
            borderRadius: `${w(16)} ${w(16)} 0 0`,
            background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {c.isSort ? (
            <>
              <Section ctrl={c} id={sections.button}>
                {(b) => (
                  <MoodSortHeader
                    title={tr(TEXTS[kind].sort)}
                    isSortChanged={b.isSortChanged}
                    onBack={() => b.sort.back()}
                    onSave={() => b.sort.save()}
                  />
                )}
              </Section>
              <Section ctrl={c} id={sections.sort}>
                {(s) => <MoodSortLine isDefaultSort={s.isDefaultSort} onRestore={() => s.sort.restore()} />}
              </Section>
            </>
          ) : (
            <div style={{ height: w(56), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}` }}>
              <button
                type="button"
                data-testid="mood-sheet-close"
                aria-label={tr('关闭')}
                onClick={props.close}
                style={{ width: w(44), height: w(44), padding: 0, border: 0, background: 'none' }}
              >
                <AssetImage src={AC.assets_images_ic_close} width={w(24)} height={w(24)} />
              </button>
              <span style={{ flex: 1, textAlign: 'center', fontSize: sp(16), fontWeight: 500 }}>
                {tr(TEXTS[kind].manage)}
              </span>
              <button
                type="button"
                data-testid="mood-sheet-sort"
                onClick={() => c.sort.enter()}
                style={{
                  width: w(44),
                  padding: 0,
                  border: 0,
                  background: 'none',
                  font: 'inherit',
                  fontSize: sp(16),
                  color: cssVar('TARVEL_BTN'),
                }}
              >
                {tr('排序')}
              </button>
            </div>
          )}
          <div
            data-testid="mood-sheet-scroll"
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: w(16), paddingBottom: w(40) }}
          >
            <MoodSortGrid
              key={c.sort.gridKey}
              kind={kind}
              mode={c.isSort ? 3 : 2}
              items={c.getListOfDraggableGridItem(c.isSort)}
              onDrop={(from, to) => c.sort.drop(from, to)}
            />
          </div>
        </div>
      )}
    </Section>
  );
}

/** Opens the manage sheet over the step, in the mode it was left in. */
export function showManageSheet(ctrl: Ctrl, kind: SortGridKind): void {
  ctrl.sort.opened();
  void Nav.bottomSheet<void>((ctx) => <SheetContent ctrl={ctrl} kind={kind} close={() => ctx.close()} />, {
    barrierDismissible: false,
  }).then(() => ctrl.sort.closed());
}
