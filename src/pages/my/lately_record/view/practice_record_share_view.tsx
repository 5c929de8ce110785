import { createRef, type RefObject, useReducer, useState } from 'react';
import { AssetImage } from '@/common/asset_image';
import { sp, w } from '@/framework/screen_util';
import { UserService } from '@/module/user_service';
import { RecordDetailModel } from '@/pages/my/lately_record/model/record_detail_model';
import type { UserModel } from '@/pages/my/main/model/user_model';
import { FullScreenDialogFrame, showFullScreenDialog } from '@/utils/full_screen_dialog';
import { cssVar, HexColor } from '@/utils/hex_color';
import { ImageButton, ImageTextAlignment } from '@/utils/image_button';
import { ShareImage } from '@/utils/share_image';
import { type SharePlatformId, type SharePlatformModel, sharePlatforms } from '@/utils/share_platform_view';
import { PracticeRecordShareCard } from './practice_record_share_style';

export class PracticeRecordShareStyleModel {
  constructor(
    readonly title: string,
    readonly icon: string,
  ) {}
}

/** The thumbnails in index order; the labels are shown as written. */
export const PRACTICE_RECORD_SHARE_STYLES: readonly PracticeRecordShareStyleModel[] = [
  new PracticeRecordShareStyleModel('样式1', 'assets/images/practice_record_share_ic1.png'),
  new PracticeRecordShareStyleModel('样式2', 'assets/images/practice_record_share_ic2.png'),
  new PracticeRecordShareStyleModel('样式3', 'assets/images/practice_record_share_ic3.png'),
  new PracticeRecordShareStyleModel('样式4', 'assets/images/practice_record_share_ic4.png'),
  new PracticeRecordShareStyleModel('样式5', 'assets/images/practice_record_share_ic6.png'),
];

/** What the dialog shows; the record is the one it was opened with, whatever its opener loads later. */
export class _PracticeRecordShareState {
  _styleIndex = 0;
  _record = new RecordDetailModel();
  _user: UserModel | undefined = UserService.getUserInfo();
  _captureKey: RefObject<HTMLDivElement> = createRef<HTMLDivElement>();
  _isConcise = false;

  constructor(record: RecordDetailModel) {
    this._record = record;
  }

  /** Captures the whole card first, then shares or saves it; the dialog stays open. */
  share(id: SharePlatformId): Promise<void> {
    return ShareImage.shareView(id, this._captureKey);
  }
}

export function PracticeRecordShareView(props: { record: RecordDetailModel }) {
  const [state] = useState(() => new _PracticeRecordShareState(props.record));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <FullScreenDialogFrame testId="record-share-dialog">
      <div style={{ flex: 1 }} />
      <div className="tap" style={{ alignSelf: 'center' }}>
        <PracticeRecordShareCard
          styleIndex={state._styleIndex}
          record={state._record}
          user={state._user}
          captureKey={state._captureKey}
          isConcise={state._isConcise}
        />
      </div>
      <button
        type="button"
        className="tap"
        data-testid="record-share-concise"
        aria-pressed={state._isConcise}
        onClick={() => {
          state._isConcise = !state._isConcise;
          rebuild();
        }}
        style={{
          alignSelf: 'center',
          width: w(130),
          height: 20,
          marginTop: w(17),
          padding: 0,
          border: 0,
          background: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          font: 'inherit',
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        <AssetImage
          src={
            state._isConcise
              ? 'assets/images/practice_record_share_selected.png'
              : 'assets/images/practice_record_share_unselected.png'
          }
          width={20}
          height={20}
        />
        {/* On the dark barrier in both appearances. */}
        <span style={{ fontSize: sp(12), fontWeight: 500, color: HexColor.TARVEL_LIGHT_NORMAL.toCss() }}>
          简洁版
        </span>
      </button>
      <div style={{ height: w(26), flexShrink: 0 }} />
      <PracticeRecordSharePlatView
        onShare={(id) => void state.share(id)}
        onStyleSelected={(index) => {
          state._styleIndex = index;
          rebuild();
        }}
      />
    </FullScreenDialogFrame>
  );
}

export interface PracticeRecordSharePlatProps {
  onShare: (id: SharePlatformId) => void;
  onStyleSelected: (index: number) => void;
}

/** The bottom panel: the style thumbnails, one framed, and the share targets. */
export function PracticeRecordSharePlatView(props: PracticeRecordSharePlatProps) {
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const [_styles] = useState(() => [...PRACTICE_RECORD_SHARE_STYLES]);
  const [_platforms] = useState<SharePlatformModel[]>(() => sharePlatforms(true));
  return (
    <div
      className="tap"
      data-testid="record-share-panel"
      style={{
        width: '100%',
        flexShrink: 0,
        boxSizing: 'border-box',
        minHeight: 212,
        paddingTop: 12,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        borderRadius: '15px 15px 0 0',
        background: cssVar('TARVEL_BG1'),
      }}
    >
      <div
        className="no-scrollbar"
        style={{
          display: 'flex',
          gap: 22,
          height: 73,
          padding: '0 36px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {_styles.map((style, index) => (
          <button
            key={style.title}
            type="button"
            data-testid={`record-share-style-${index}`}
            aria-pressed={index === _selectedIndex}
            onClick={() => {
              setSelectedIndex(index);
              props.onStyleSelected(index);
            }}
            style={{
              flexShrink: 0,
              padding: 0,
              border: 0,
              background: 'none',
              font: 'inherit',
              cursor: 'pointer',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <div
              style={{
                position: 'relative',
                width: 56,
                height: 56,
                boxSizing: 'border-box',
                borderRadius: 10,
                border: `2px solid ${index === _selectedIndex ? cssVar('TARVEL_BTN') : 'transparent'}`,
              }}
            >
              <AssetImage
                src={style.icon}
                width={48}
                height={48}
                style={{ position: 'absolute', left: 2, top: 2 }}
              />
            </div>
            <span style={{ marginTop: 2, fontSize: sp(12), fontWeight: 400, color: cssVar('TARVEL_T1') }}>
              {style.title}
            </span>
          </button>
        ))}
      </div>
      <div style={{ height: 1, margin: '12px 29px 0', background: cssVar('TARVEL_L1') }} />
      <div style={{ display: 'flex', gap: 4, padding: '17px 0 0 24px' }}>
        {_platforms.map((p) => (
          <div key={p.id} style={{ width: 80, height: 70, display: 'flex', justifyContent: 'center' }}>
            <ImageButton
              testId={`share-platform-${p.id}`}
              image={<AssetImage src={p.icon} width={48} height={48} fit="fill" />}
              text={
                <span style={{ fontSize: sp(12), fontWeight: 500, color: cssVar('TARVEL_T1') }}>
                  {p.title}
                </span>
              }
              alignment={ImageTextAlignment.iconTopTextBottom}
              spacing={4}
              insets={0}
              minWidth={1}
              tapTargetSize="shrinkWrap"
              onPressed={() => props.onShare(p.id)}
            />
          </div>
        ))}
      </div>
      <div style={{ height: 12 }} />
    </div>
  );
}

/** Opens the share card of a loaded record; a record without an id opens nothing. */
export async function showPracticeRecordShare(record: RecordDetailModel): Promise<void> {
  if (!record.id) return;
  await showFullScreenDialog(() => <PracticeRecordShareView record={record} />, '/PracticeRecordShareView');
}
