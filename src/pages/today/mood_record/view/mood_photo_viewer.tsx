import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '@/common/translate';
import { statusBarHeight } from '@/framework/screen_util';
import type { MoodRecordImageModel } from '../model/mood_record_image_model';
import { usePhotoUrl } from './photo_url';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 3;
/** The photo first fills this much of the size that fits it on the screen. */
const FIT = 0.97;

export const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

/** A photo being written, or the address of a saved one. */
export type ViewerPhoto = MoodRecordImageModel | string;

/** One photo, fitted to the screen and zoomed by two fingers; a double tap toggles 1× and 2×. */
function ZoomablePhoto(props: { photo: ViewerPhoto; onZoomed: (zoomed: boolean) => void }) {
  const { photo } = props;
  const local = usePhotoUrl(typeof photo === 'string' ? undefined : photo.imageFile);
  const url = typeof photo === 'string' ? photo : local;
  const [zoom, setZoom] = useState(1);
  const [loaded, setLoaded] = useState(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const lastTap = useRef(0);
  const { onZoomed } = props;

  useEffect(() => onZoomed(zoom > 1), [zoom, onZoomed]);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom };
  };
  const move = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0)
      setZoom(clampZoom((pinch.current.zoom * distance()) / pinch.current.distance));
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const tap = () => {
    const now = Date.now();
    if (now - lastTap.current < 300) setZoom((z) => (z > 1 ? 1 : 2));
    lastTap.current = now;
  };

  return (
    <div
      className="mood-photo-page"
      style={{
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: zoom > 1 ? 'auto' : 'hidden',
        touchAction: zoom > 1 ? 'pan-x pan-y' : 'pan-x',
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={tap}
    >
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          data-testid="mood-photo-viewer-image"
          data-zoom={zoom}
          onLoad={() => setLoaded(true)}
          style={{
            maxWidth: `${FIT * 100}%`,
            maxHeight: `${FIT * 100}%`,
            objectFit: 'contain',
            transform: `scale(${zoom})`,
            transformOrigin: 'center',
            // Nothing shows while the photo loads.
            visibility: loaded ? 'inherit' : 'hidden',
          }}
        />
      )}
    </div>
  );
}

function CloseIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

function BinIcon() {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="#FFFFFF"
      strokeWidth={1.8}
    >
      <path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13" strokeLinejoin="round" />
      <path d="M10 11v5.5M14 11v5.5" strokeLinecap="round" />
    </svg>
  );
}

export interface MoodPhotoViewerProps {
  photos: readonly ViewerPhoto[];
  /** The photo shown; the pager starts here and reports each page change. */
  index: number;
  onIndexChange: (index: number) => void;
  onClose: () => void;
  /** No bin when absent. */
  onDelete?: () => void;
}

/** The photos full screen over black, paged sideways, each zoomable from 50 % to 300 %. */
export function MoodPhotoViewer(props: MoodPhotoViewerProps) {
  const { photos, index, onIndexChange } = props;
  const pager = useRef<HTMLDivElement>(null);
  const [zoomed, setZoomed] = useState(false);

  // The pager (re)starts at the index it is given: on opening and after a deletion.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = index * el.clientWidth;
  }, [index]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== index && page >= 0 && page < photos.length) onIndexChange(page);
  };

  // The photo viewer is black in both appearances, as the phone's own is.
  return (
    <div
      data-testid="mood-photo-viewer"
      data-index={index}
      style={{ position: 'fixed', inset: 0, background: '#000000', zIndex: 1 }}
    >
      <div
        ref={pager}
        onScroll={onScroll}
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          overflowX: zoomed ? 'hidden' : 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {photos.map((photo, i) => (
          <ZoomablePhoto
            key={(typeof photo === 'string' ? photo : photo.fileName) || i}
            photo={photo}
            onZoomed={setZoomed}
          />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: `calc(${statusBarHeight} + 44px)`,
          paddingTop: statusBarHeight,
          boxSizing: 'border-box',
          background: 'rgba(0, 0, 0, 0.7)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${statusBarHeight} 10px 0`,
        }}
      >
        <button
          type="button"
          className="mood-icon-button"
          data-testid="mood-photo-viewer-close"
          aria-label={tr('退出查看')}
          style={{ width: 44, height: 44 }}
          onClick={props.onClose}
        >
          <CloseIcon />
        </button>
        {props.onDelete ? (
          <button
            type="button"
            className="mood-icon-button"
            data-testid="mood-photo-viewer-delete"
            aria-label={tr('删除照片')}
            style={{ width: 44, height: 44 }}
            onClick={props.onDelete}
          >
            <BinIcon />
          </button>
        ) : null}
      </div>
    </div>
  );
}
