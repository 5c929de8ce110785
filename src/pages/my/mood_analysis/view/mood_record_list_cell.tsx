import { type CSSProperties, type ReactNode, useState } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { moodValueColor } from '@/component/mood_ring';
import { Nav } from '@/framework/navigator';
import { bottomBarHeight, sp, w } from '@/framework/screen_util';
import { MoodPhotoViewer } from '@/pages/today/mood_record/view/mood_photo_viewer';
import { BOTTOM_SHEET_BARRIER } from '@/utils/bottom_sheet_dialog';
import { cssVar, HexColor } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';
import { TipsDialog } from '@/utils/tips_dialog';
import '@/pages/today/mood_record/view/mood_record.css';
import type { MoodRecords, MoodRecordsReasonList } from '../model/mood_model';
import { timeOf } from '../mood_record_list_state';

const SENTENCES: Readonly<Record<number, string>> = {
  1: '我的心情很不好',
  2: '我的心情不好',
  3: '我的心情一般',
  4: '我的心情好',
  5: '我的心情很好',
};

/** The sentence of a mood level; empty for anything outside 1 to 5. */
export function _getMood(state: number | undefined): string {
  const sentence = state === undefined ? undefined : SENTENCES[state];
  return sentence ? tr(sentence) : '';
}

function _showBigPhotoDialog(photos: readonly string[], start: number): void {
  void Nav.dialog<void>(
    (dialog) => <ViewerHost photos={photos} start={start} close={() => dialog.close()} />,
    { barrierColor: '#000000', barrierDismissible: false, name: 'MoodPhotoViewer' },
  );
}

function ViewerHost(props: { photos: readonly string[]; start: number; close: () => void }) {
  const [index, setIndex] = useState(props.start);
  return (
    <MoodPhotoViewer photos={props.photos} index={index} onIndexChange={setIndex} onClose={props.close} />
  );
}

const sheetRow = (color: string): CSSProperties => ({
  width: '100%',
  height: 56,
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  fontSize: 20,
  lineHeight: '28px',
  fontWeight: 500,
  color,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
});

const sheetBox: CSSProperties = {
  width: w(377),
  borderRadius: 14,
  overflow: 'hidden',
  background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
};

/** ("分享",) "编辑" and "删除此条记录", then "取消"; each closes the sheet before its step. */
export function RecordActionSheet(props: {
  onShare?: () => void;
  onEdit: () => void;
  onDelete: () => void;
  close: () => void;
}) {
  const then = (step?: () => void) => () => {
    props.close();
    step?.();
  };
  return (
    <div
      data-testid="mood-record-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        paddingBottom: `calc(${bottomBarHeight} + 10px)`,
      }}
    >
      <div style={sheetBox}>
        {props.onShare ? (
          <>
            <button type="button" style={sheetRow(cssVar('TARVEL_UNNORMAL'))} onClick={then(props.onShare)}>
              {tr('分享')}
            </button>
            <div style={{ height: 0.5, background: cssVar('TARVEL_L1') }} />
          </>
        ) : null}
        <button type="button" style={sheetRow(cssVar('TARVEL_UNNORMAL'))} onClick={then(props.onEdit)}>
          {tr('编辑')}
        </button>
        <div style={{ height: 0.5, background: cssVar('TARVEL_L1') }} />
        <button type="button" style={sheetRow('#FE5353')} onClick={then(props.onDelete)}>
          {tr('删除此条记录')}
        </button>
      </div>
      <div style={sheetBox}>
        <button type="button" style={{ ...sheetRow(cssVar('TARVEL_T3')), fontWeight: 400 }} onClick={then()}>
          {tr('取消')}
        </button>
      </div>
    </div>
  );
}

export function MoreIcon() {
  const dot = { r: 1.8, fill: cssVar('TARVEL_T3') };
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={5.5} cy={12} {...dot} />
      <circle cx={12} cy={12} {...dot} />
      <circle cx={18.5} cy={12} {...dot} />
    </svg>
  );
}

function Chip(props: { background: string; children: ReactNode }) {
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        height: w(28),
        padding: `0 ${w(10)}`,
        borderRadius: w(14),
        overflow: 'hidden',
        fontSize: sp(13),
        color: cssVar('TARVEL_T1'),
      }}
    >
      <AssetImage
        src={props.background}
        width="100%"
        height="100%"
        fit="fill"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      />
      <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', gap: w(3) }}>
        {props.children}
      </span>
    </span>
  );
}

function ChipLine(props: { label: string; testId: string; children: ReactNode }) {
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'flex-start', marginTop: w(14) }}>
      <span
        style={{
          flexShrink: 0,
          width: w(48),
          lineHeight: w(28),
          fontSize: sp(14),
          color: cssVar('TARVEL_T2'),
        }}
      >
        {props.label}
      </span>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), flex: 1, minWidth: 0 }}>
        {props.children}
      </div>
    </div>
  );
}

function Placeholder(props: { width: string; height: string }) {
  return (
    <AssetImage
      src={AC.assets_images_image_placeholder}
      width={props.width}
      height={props.height}
      fit="cover"
    />
  );
}

function Photos(props: { urls: readonly string[] }) {
  const { urls } = props;
  if (urls.length === 1) {
    const url = urls[0];
    return (
      <button
        type="button"
        className="mood-icon-button"
        data-testid="mood-record-photo"
        aria-label={tr('查看照片')}
        style={{ marginTop: w(14), display: 'block' }}
        onClick={() => _showBigPhotoDialog(urls, 0)}
      >
        <NetworkImage
          src={url}
          width={w(240)}
          fit="contain"
          radius={9}
          style={{ height: 'auto', maxHeight: w(320) }}
          placeholder={<Placeholder width={w(240)} height={w(120)} />}
          error={<Placeholder width={w(240)} height={w(120)} />}
        />
      </button>
    );
  }
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(3, ${w(98)})`,
        columnGap: w(10),
        rowGap: w(11),
        marginTop: w(14),
      }}
    >
      {urls.map((url, i) => (
        <button
          key={url}
          type="button"
          className="mood-icon-button"
          data-testid="mood-record-photo"
          aria-label={tr('查看照片')}
          onClick={() => _showBigPhotoDialog(urls, i)}
        >
          <NetworkImage
            src={url}
            width={w(98)}
            height={w(98)}
            fit="cover"
            radius={12}
            placeholder={<Placeholder width={w(98)} height={w(98)} />}
            error={<Placeholder width={w(98)} height={w(98)} />}
          />
        </button>
      ))}
    </div>
  );
}

const reasonIcon = (reason: MoodRecordsReasonList) =>
  `assets/images/mood_ic_${reason.icon ?? ''}${HexColor.isDarkMode ? '_dark' : ''}.png`;

/** One record: time and more, the mood, reasons and types, the text and the photos. */
export function MoodRecordListCell(props: { record: MoodRecords; onDelete: () => void; onEdit: () => void }) {
  const { record } = props;
  const urls = record.imgUrl ?? [];
  const desc = record.desc ?? '';

  const _deleteMoodRecordClick = () =>
    // The left button deletes; the accented right one only closes.
    TipsDialog.showDialog(tr('取消'), tr('确定删除本条记录？'), {
      cancelText: tr('确定'),
      cancelHandle: props.onDelete,
      height: 121,
    });

  const _showBottomSheet = () => {
    void Nav.bottomSheet<void>(
      (sheet) => (
        <RecordActionSheet
          onEdit={props.onEdit}
          onDelete={_deleteMoodRecordClick}
          close={() => sheet.close()}
        />
      ),
      { barrierColor: BOTTOM_SHEET_BARRIER, barrierDismissible: true },
    );
  };

  return (
    <div
      data-testid="mood-record-card"
      data-id={String(record.id ?? '')}
      style={{
        margin: `0 ${w(20)} ${w(24)}`,
        padding: `${w(16)} ${w(16)} ${w(18)}`,
        borderRadius: 16,
        border: `1px solid ${cssVar('TARVEL_L1')}`,
        background: cssVar('TARVEL_BG2'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span data-testid="mood-record-time" style={{ fontSize: sp(14), color: cssVar('TARVEL_T3') }}>
          {timeOf(record.recordTime)}
        </span>
        <button
          type="button"
          className="mood-icon-button"
          data-testid="mood-record-more"
          aria-label={tr('更多')}
          style={{ width: 24, height: 24 }}
          onClick={_showBottomSheet}
        >
          <MoreIcon />
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: w(12) }}>
        <span
          data-testid="mood-record-level"
          style={{
            width: w(24),
            height: w(24),
            borderRadius: w(12),
            flexShrink: 0,
            background: moodValueColor(Number(record.state ?? 0)) ?? '#FFFFFF',
          }}
        />
        <span
          data-testid="mood-record-mood"
          style={{ fontSize: sp(18), fontWeight: 500, color: cssVar('TARVEL_T1') }}
        >
          {_getMood(record.state === undefined ? undefined : Number(record.state))}
        </span>
      </div>
      <ChipLine label={tr('因为')} testId="mood-record-reasons">
        {(record.reasonList ?? []).map((reason) => (
          <Chip key={String(reason.id)} background={AC.assets_images_mood_list_reason_back}>
            <AssetImage src={reasonIcon(reason)} width={w(16)} height={w(16)} />
            <span>{reason.name ?? ''}</span>
          </Chip>
        ))}
      </ChipLine>
      <ChipLine label={tr('我感到')} testId="mood-record-types">
        {(record.typeList ?? []).map((type) => (
          <Chip key={String(type.id)} background={AC.assets_images_mood_list_type_back}>
            <span>{type.name ?? ''}</span>
          </Chip>
        ))}
      </ChipLine>
      {desc !== '' ? (
        <p
          data-testid="mood-record-desc"
          style={{
            margin: `${w(14)} 0 0`,
            fontSize: sp(15),
            lineHeight: 1.7,
            color: cssVar('TARVEL_T1'),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {desc}
        </p>
      ) : null}
      {urls.length > 0 ? <Photos urls={urls} /> : null}
    </div>
  );
}
