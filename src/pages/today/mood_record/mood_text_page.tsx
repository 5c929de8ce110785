import { useEffect, useRef, useState } from 'react';
import { AC } from '@/common/ac';
import { assetUrl } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { Section, useCtrl } from '@/framework/hooks';
import { Nav } from '@/framework/navigator';
import type { Binding } from '@/framework/registry';
import { Get } from '@/framework/registry';
import { bottomBarHeight, h, sp, w } from '@/framework/screen_util';
import { BottomSheetDialog } from '@/utils/bottom_sheet_dialog';
import { cssVar } from '@/utils/hex_color';
import { showPhotoSourceSheet } from '@/utils/photo_source_sheet';
import { MoodRecordBinding } from './bindings/mood_record_binding';
import { MAX_TEXT_LENGTH, MoodTextCtrl } from './controller/mood_text_ctrl';
import { MoodBarView } from './view/mood_bar_view';
import { MoodNextButton } from './view/mood_next_button';
import { MoodPhotoStrip } from './view/mood_photo_strip';
import { MoodPhotoViewer } from './view/mood_photo_viewer';
import { MoodQuestion } from './view/mood_question';
import './view/mood_record.css';

/** The flow's controllers, and this step's. */
export const binding: Binding = {
  dependencies() {
    new MoodRecordBinding().dependencies();
    Get.lazyPut(MoodTextCtrl, () => new MoodTextCtrl());
  },
};

function confirmDelete(onDelete: () => void): void {
  BottomSheetDialog.showSheet(tr('取消'), onDelete, tr('删除照片'));
}

/** The viewer as a dialog over the page, starting at the photo tapped. */
function showBigPhotoDialog(ctrl: MoodTextCtrl, start: number): void {
  let index = start;
  void Nav.dialog<void>(
    (dialog) => (
      <Section ctrl={ctrl} id="big_photo">
        {(c) => (
          <ViewerHost
            ctrl={c}
            start={index}
            onIndex={(i) => {
              index = i;
            }}
            close={() => dialog.close()}
          />
        )}
      </Section>
    ),
    { barrierColor: '#000000', barrierDismissible: false, name: 'MoodPhotoViewer' },
  );
}

function ViewerHost(props: {
  ctrl: MoodTextCtrl;
  start: number;
  onIndex: (i: number) => void;
  close: () => void;
}) {
  const { ctrl, close } = props;
  const [index, setIndex] = useState(props.start);
  const change = (i: number) => {
    setIndex(i);
    props.onIndex(i);
  };
  return (
    <MoodPhotoViewer
      photos={ctrl.imageList}
      index={Math.min(index, Math.max(0, ctrl.imageList.length - 1))}
      onIndexChange={change}
      onClose={close}
      onDelete={() =>
        confirmDelete(() => {
          const next = ctrl.deleteFromViewer(index);
          if (next === null) close();
          else change(next);
        })
      }
    />
  );
}

function PhotoIcon() {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
    >
      <rect x={3.5} y={5} width={17} height={14} rx={2.5} />
      <circle cx={9} cy={10} r={1.6} />
      <path d="M4.5 17.5l4.5-4.5 3 3 2.5-2.5 5 4.5" strokeLinejoin="round" />
    </svg>
  );
}

/** Step 4: the record's text and up to nine photos, then "完成记录". */
export default function MoodTextPage() {
  const ctrl = useCtrl(MoodTextCtrl);
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    ctrl.blurText = () => field.current?.blur();
    // The keyboard rises at once.
    field.current?.focus();
    return () => {
      ctrl.blurText = () => undefined;
    };
  }, [ctrl]);

  const showTakePhoneDialog = () => {
    field.current?.blur();
    void showPhotoSourceSheet({
      onCamera: () => void ctrl.chooseCamera(),
      onAlbum: () => void ctrl._selectPhotosInPhotoAlbum(),
    });
  };

  return (
    <div
      className="mood-step-page"
      data-testid="mood-text-page"
      style={{ backgroundImage: `url(${assetUrl(AC.assets_images_shading_background)})` }}
    >
      <Section ctrl={ctrl} id="recordTime">
        {(c) => (
          <MoodBarView
            step={4}
            recordTimeText={c.recordTimeText}
            recordType={c.moodChooseCtrl.recordType}
            skipText={c.skipText}
            skipHandle={() => void c.skipHandle()}
            onBack={() => c.back()}
          />
        )}
      </Section>
      <div style={{ height: h(32), flexShrink: 0 }} />
      <MoodQuestion before={tr('详细记录你的')} word={tr('感受')} after={tr('吧')} />
      <div style={{ height: h(24), flexShrink: 0 }} />
      <Section ctrl={ctrl} id="text">
        {(c) => (
          <div
            data-testid="mood-text-scroll"
            style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'auto' }}
          >
            {c.imageList.length > 0 && (
              <MoodPhotoStrip
                photos={c.imageList}
                canAdd={c.canAddPhoto}
                onAdd={showTakePhoneDialog}
                onOpen={(i) => {
                  field.current?.blur();
                  showBigPhotoDialog(c, i);
                }}
                onDelete={(i) => {
                  field.current?.blur();
                  confirmDelete(() => c.deletePhoto(i));
                }}
                onDragStart={() => c.onDragStart()}
                onMove={(from, gap) => c.movePhoto(from, gap)}
              />
            )}
            <textarea
              ref={field}
              data-testid="mood-text-field"
              defaultValue={c.text}
              maxLength={MAX_TEXT_LENGTH}
              placeholder={c.hintText}
              rows={3}
              onChange={(e) => c.onTextChanged(e.target.value)}
              onFocus={() => c.onFocusChanged(true)}
              onBlur={() => c.onFocusChanged(false)}
              style={{
                display: 'block',
                boxSizing: 'border-box',
                width: '100%',
                minHeight: h(240),
                margin: `${h(12)} 0 0`,
                padding: `0 ${w(20)}`,
                border: 0,
                outline: 'none',
                resize: 'none',
                background: 'transparent',
                font: 'inherit',
                fontSize: sp(16),
                lineHeight: 1.6,
                color: cssVar('TARVEL_T1'),
              }}
            />
          </div>
        )}
      </Section>
      <Section ctrl={ctrl} id="nextButton">
        {(c) => (
          <div
            style={{
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              justifyContent: c.hasFocus ? 'flex-end' : 'center',
              height: h(48),
              padding: `0 ${w(20)}`,
              marginBottom: `calc(${h(c.bottomMargin)} + ${bottomBarHeight})`,
              flexShrink: 0,
            }}
          >
            <Section ctrl={c} id="photoButton">
              {(p) =>
                p.canAddPhoto ? (
                  <button
                    type="button"
                    data-testid="mood-photo-button"
                    aria-label={tr('添加照片')}
                    onPointerDown={(e) => e.preventDefault()}
                    onClick={showTakePhoneDialog}
                    style={{
                      position: 'absolute',
                      left: w(20),
                      width: h(48),
                      height: h(48),
                      borderRadius: '50%',
                      border: 0,
                      padding: 0,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      background: cssVar('TARVEL_BG2'),
                      color: cssVar('TARVEL_BTN'),
                      cursor: 'pointer',
                    }}
                  >
                    <PhotoIcon />
                  </button>
                ) : null
              }
            </Section>
            <MoodNextButton
              isEnable
              type={2}
              text={tr('完成记录')}
              testId="mood-finish-button"
              onTap={() => void c.submitImage()}
            />
          </div>
        )}
      </Section>
    </div>
  );
}
