/*
 * Lets the user pick one image and, if asked, cut a square from it, then passes the file to a
 * callback. Both steps go through Media.instance, and a pick feeds its file straight into the
 * crop. In the browser the crop is given a dialog view from this module, which answers with a
 * pixel area and a rotation, or null. Platform errors are logged and end the call quietly.
 */
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
// Its own <style> tag would be refused by the page's content policy; the same rules as a file.
import 'react-easy-crop/react-easy-crop.css';
import { Nav } from '@/framework/navigator';
import { type CropArea, type CropOptions, type ImageSource, Media, WebMedia } from '@/platform/media';
import { LogUtil } from './log_util';

// The cropper is black with white controls in both appearances, like the phone's own.
export const SQUARE_CROP: CropOptions = {
  ratioX: 1,
  ratioY: 1,
  android: {
    toolbarTitle: '',
    toolbarColor: '#000000',
    statusBarColor: '#000000',
    activeControlsWidgetColor: '#4CAF50',
    lockAspectRatio: false,
    hideBottomControls: true,
    initAspectRatioSquare: true,
  },
  ios: {
    title: '',
    doneButtonTitle: '完成',
    cancelButtonTitle: '取消',
    aspectRatioLockEnabled: true,
    aspectRatioLockDimensionSwapEnabled: false,
    resetAspectRatioEnabled: true,
    rotateButtonsHidden: true,
    resetButtonHidden: true,
    aspectRatioPickerButtonHidden: true,
    rotateClockwiseButtonHidden: false,
    showCancelConfirmationDialog: false,
  },
};

/** Picks one image (optionally cropped square) and hands it to a callback; cancelling hands nothing. */
export class ImagePickerCropper {
  /** Resolves once the pick is over; the callback runs only with a picked image. */
  async pickImage(source: ImageSource, callback: (file: File) => void | Promise<void>): Promise<void> {
    let picked: File | undefined;
    try {
      // Destructuring an empty list leaves `picked` undefined, which is how a cancelled pick
      // shows.
      [picked] = await Media.instance.pickImages({ source, limit: 1 });
    } catch (error) {
      LogUtil.d('获取图片失败:', error);
      return;
    }
    // Kept outside the try, so an error thrown by the callback rejects this promise instead of
    // being logged as a failed pick.
    if (picked) await callback(picked);
  }

  /**
   * The crop is itself the callback of the pick. Since pickImage awaits it, the promise resolves
   * only after the crop and the caller's callback have finished, and cancelling at either step
   * leaves that callback uncalled.
   */
  pickWithCropImage(source: ImageSource, callback: (file: File) => void | Promise<void>): Promise<void> {
    return this.pickImage(source, (file) => this.cropImage(file, callback));
  }

  async cropImage(file: File, callback: (file: File) => void | Promise<void>): Promise<void> {
    let cropped: File | null;
    try {
      const media = Media.instance;
      // Only the web implementation takes a view from the page, and it has to be set before
      // cropSquare is called.
      if (media instanceof WebMedia) media.setCropView(showSquareCropper);
      cropped = await media.cropSquare(file, SQUARE_CROP);
    } catch (error) {
      LogUtil.d('裁剪图片失败:', error);
      return;
    }
    // Logged before the null check, so a cancelled crop also leaves a line, with nothing after the
    // colon.
    LogUtil.d(`_cropImage path:${cropped?.name ?? ''}`);
    if (cropped) await callback(cropped);
  }
}

/** The browser's square cropper, shown over the page until the user chooses. */
export async function showSquareCropper(image: File, options: CropOptions): Promise<CropArea | null> {
  const area = await Nav.dialog<CropArea | null>(
    (ctx) => (
      <SquareCropper
        image={image}
        options={options}
        onDone={(a) => ctx.close(a)}
        onCancel={() => ctx.close(null)}
      />
    ),
    { barrierDismissible: false, barrierColor: '#000', name: '/ImageCropRoute' },
  );
  // A dialog that ends with undefined counts as cancelled, so the caller sees either an area or
  // null.
  return area ?? null;
}

/**
 * Hidden from assistive technology, as the button around it carries the label.
 */
function RotateIcon(props: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 11a8 8 0 1 1-2.34-5.66M20 4v5h-5"
        fill="none"
        stroke={props.color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Position and zoom are controlled: the Cropper reports each change and gets the new value back as
 * a prop. Nothing leaves the view until one of the two callbacks is called.
 */
export function SquareCropper(props: {
  image: File;
  options: CropOptions;
  onDone: (area: CropArea) => void;
  onCancel: () => void;
}) {
  const { image, options, onDone, onCancel } = props;
  const [url, setUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Degrees, changed only by the rotate button: 0, 90, 180, 270, then (270 + 90) % 360 = 0 again.
  const [rotation, setRotation] = useState(0);
  const [ready, setReady] = useState(false);
  // A ref, because the area is read only when done is pressed; `ready` is the state that redraws
  // the button.
  const area = useRef<Area | null>(null);

  useEffect(() => {
    const u = URL.createObjectURL(image);
    setUrl(u);
    // An object URL keeps the file's data alive until it is revoked, so this runs when the image
    // changes and when the view goes away.
    return () => URL.revokeObjectURL(u);
  }, [image]);

  // The one web view draws on both option sets: colours from `android`, titles and the rotate
  // button's visibility from `ios`.
  const accent = options.android.activeControlsWidgetColor;
  const button = {
    background: 'none',
    border: 'none',
    padding: '12px 16px',
    fontSize: 16,
    color: '#fff',
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-testid="image-cropper"
      style={{
        width: 'var(--column-width, 100vw)',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: options.android.toolbarColor,
      }}
    >
      {options.ios.title ? (
        <div style={{ color: '#fff', textAlign: 'center', padding: 12 }}>{options.ios.title}</div>
      ) : null}
      <div style={{ position: 'relative', flex: 1 }}>
        {url ? (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            rotation={rotation}
            aspect={options.ratioX / options.ratioY}
            disableAutomaticStylesInjection
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => {
              // Before the image has its size the area is not a number.
              const usable = [pixels.x, pixels.y, pixels.width, pixels.height].every(Number.isFinite);
              // Set together with `ready`, so the done button is enabled just when there is an
              // area to hand over. An unusable report, such as a width of 0, also clears an
              // earlier good area.
              area.current = usable && pixels.width > 0 && pixels.height > 0 ? pixels : null;
              setReady(area.current !== null);
            }}
          />
        ) : null}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <button style={button} onClick={onCancel}>
          {options.ios.cancelButtonTitle}
        </button>
        {options.ios.rotateClockwiseButtonHidden ? null : (
          <button
            style={{ ...button, lineHeight: 0 }}
            aria-label="rotate"
            data-testid="image-cropper-rotate"
            onClick={() => setRotation((r) => (r + 90) % 360)}
          >
            <RotateIcon color="#fff" />
          </button>
        )}
        <button
          style={{ ...button, color: ready ? accent : '#777' }}
          disabled={!ready}
          onClick={() => {
            // The library's area has no rotation, so it is added here: a 750 by 750 square at x 0,
            // y 120 after one turn becomes { x: 0, y: 120, width: 750, height: 750, rotation: 90
            // }.
            if (area.current) onDone({ ...area.current, rotation });
          }}
        >
          {options.ios.doneButtonTitle}
        </button>
      </div>
    </div>
  );
}
