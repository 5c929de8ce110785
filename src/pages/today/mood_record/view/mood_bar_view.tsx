import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { Get } from '@/framework/registry';
import { h, sp, w } from '@/framework/screen_util';
import { cssVar, HexColor } from '@/utils/hex_color';
import { TipsDialog } from '@/utils/tips_dialog';
import { MoodChooseCtrl } from '../controller/mood_choose_ctrl';
import { showRecordTimePicker } from './record_time_picker';
import './mood_record.css';

export interface MoodBarViewProps {
  step: number;
  skipText?: string;
  skipHandle?: () => void;
  recordTimeText: string;
  recordType: number;
  /** Steps 2 to 4: hands the step's values back to the flow and closes the page. */
  onBack?: () => void;
}

const PROGRESS: Readonly<Record<number, number>> = { 1: 70, 2: 140, 3: 210, 4: 280 };

function flow(): MoodChooseCtrl | null {
  try {
    return Get.find(MoodChooseCtrl);
  } catch {
    return null;
  }
}

/** Step 1's back: "确定" on the right leaves. */
function askOnBack(): void {
  TipsDialog.showDialog(tr('确定'), tr('是否退出'), {
    content: tr('退出后，已填写的内容将不会保存'),
    cancelText: tr('取消'),
    actions: 2,
    sureHandle: () => flow()?.exitFlow(),
  });
}

/** The close icon of every step: here "确定" is on the left. */
function askOnClose(recordType: number): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  TipsDialog.showDialog(tr('取消'), tr('是否退出'), {
    content: tr(recordType === 3 ? '退出后，重新编辑的内容将不会保存。' : '退出后，已填写的内容将不会保存。'),
    cancelText: tr('确定'),
    actions: 2,
    cancelHandle: () => flow()?.exitFlow(),
  });
}

async function pickTime(): Promise<void> {
  const ctrl = flow();
  const picker = ctrl?.headerPicker();
  if (!ctrl || !picker) return;
  const at = await showRecordTimePicker(picker);
  if (at) ctrl.confirmHeaderTime(at);
}

/** The step header: back, close, the record time with its picker, an optional skip, the progress. */
export function MoodBarView(props: MoodBarViewProps) {
  const { step, skipText, skipHandle, recordTimeText, recordType, onBack } = props;
  const today = recordTimeText.includes(tr('今天'));
  const fill = PROGRESS[step] ?? 0;
  const editing = recordType === 3;
  return (
    <div
      data-testid="mood-bar"
      style={{ width: '100%', height: h(106), flexShrink: 0, position: 'relative' }}
    >
      <div
        style={{
          position: 'absolute',
          top: h(54),
          left: 0,
          right: 0,
          height: h(24),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ width: w(20), flexShrink: 0 }} />
        <button
          type="button"
          className="mood-icon-button"
          aria-label={tr('返回')}
          data-testid="mood-bar-back"
          onClick={() => (step === 1 || !onBack ? askOnBack() : onBack())}
        >
          <AssetImage src={AC.assets_images_ic_back} width={w(24)} height={w(24)} />
        </button>
        <span style={{ width: w(15), flexShrink: 0 }} />
        <button
          type="button"
          className="mood-icon-button"
          aria-label={tr('关闭')}
          data-testid="mood-bar-close"
          onClick={() => askOnClose(recordType)}
        >
          <AssetImage src={AC.assets_images_ic_close} width={w(24)} height={w(24)} />
        </button>
        <span style={{ width: w(today ? 50 : 80), flexShrink: 0 }} />
        <button
          type="button"
          className="mood-icon-button"
          data-testid="mood-bar-time"
          aria-disabled={editing}
          style={{
            font: 'inherit',
            fontSize: sp(14),
            lineHeight: h(22),
            color: cssVar('TARVEL_T2'),
            borderBottom: `1px solid ${cssVar('TARVEL_L1')}`,
            cursor: editing ? 'default' : 'pointer',
            whiteSpace: 'nowrap',
          }}
          onClick={() => {
            if (!editing) void pickTime();
          }}
        >
          {recordTimeText}
        </button>
        <span style={{ flex: 1 }} />
        {skipText ? (
          <button
            type="button"
            className="mood-icon-button"
            data-testid="mood-bar-skip"
            style={{ font: 'inherit', color: cssVar('TARVEL_BTN'), fontSize: sp(14) }}
            onClick={() => skipHandle?.()}
          >
            {skipText}
          </button>
        ) : null}
        <span style={{ width: w(20), flexShrink: 0 }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: w(20),
          bottom: 0,
          width: w(350),
          height: h(4),
          borderRadius: 2,
          // The track's tint is the same in both appearances, fainter on dark.
          background: HexColor.isDarkMode ? 'rgba(252, 238, 227, 0.1)' : '#FCEEE3',
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="mood-bar-progress"
          data-fill={fill}
          style={{ width: w(fill), height: '100%', borderRadius: 2, background: cssVar('TARVEL_BTN') }}
        />
      </div>
    </div>
  );
}
