import type { CSSProperties } from 'react';
import { tr } from '@/common/translate';
import { Nav } from '@/framework/navigator';
import { bottomBarHeight, w } from '@/framework/screen_util';
import { BOTTOM_SHEET_BARRIER } from './bottom_sheet_dialog';
import './photo_source_sheet.css';

const card: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: 56,
  margin: 0,
  padding: 0,
  font: 'inherit',
  fontSize: 20,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

export interface PhotoSourceHandlers {
  onCamera: () => void;
  onAlbum: () => void;
}

/** The system-styled sheet: "拍照", "从相册中选取" and "取消". */
export function PhotoSourceSheet(props: PhotoSourceHandlers & { close: () => void; testId: string }) {
  const { close, onCamera, onAlbum } = props;
  const run = (handler: () => void) => () => {
    close();
    handler();
  };
  return (
    <div
      data-testid={props.testId}
      style={{
        width: 'var(--column-width, 100vw)',
        padding: `0 ${w(6.5)}`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        paddingBottom: `calc(${bottomBarHeight} + 10px)`,
      }}
    >
      <div style={{ borderRadius: 14, overflow: 'hidden' }}>
        <button type="button" className="photo-source-card" style={card} onClick={run(onCamera)}>
          {tr('拍照')}
        </button>
        <button
          type="button"
          className="photo-source-card photo-source-second"
          style={card}
          onClick={run(onAlbum)}
        >
          {tr('从相册中选取')}
        </button>
      </div>
      <button
        type="button"
        className="photo-source-card"
        style={{ ...card, borderRadius: 14, fontWeight: 600 }}
        onClick={close}
      >
        {tr('取消')}
      </button>
    </div>
  );
}

/** Opens the sheet; a choice closes it before its handler runs, "取消" and the barrier just close it. */
export function showPhotoSourceSheet(
  handlers: PhotoSourceHandlers,
  testId = 'photo-source-sheet',
): Promise<unknown> {
  return Nav.bottomSheet<void>(
    (ctx) => <PhotoSourceSheet {...handlers} close={() => ctx.close()} testId={testId} />,
    { barrierColor: BOTTOM_SHEET_BARRIER, barrierDismissible: true },
  );
}
