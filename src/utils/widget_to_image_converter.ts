import { toBlob } from 'html-to-image';
import type { ReactNode, RefObject } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { drawingsShown } from '@/common/asset_drawing';
import type { ViewCapture } from '@/platform/home_widget';
import { LogUtil } from './log_util';

/** Image pixels per logical pixel of a captured view. */
export const CAPTURE_PIXEL_RATIO = 3;

export type CaptureTarget = RefObject<HTMLElement | null> | HTMLElement | null | undefined;

function elementOf(target: CaptureTarget): HTMLElement | null {
  if (!target) return null;
  if (target instanceof HTMLElement) return target;
  return target.current;
}

/** Draws the element (its layout box, unaffected by transforms) into a PNG at the pixel ratio. */
async function renderPng(element: HTMLElement, width: number, height: number, pixelRatio: number) {
  if (width <= 0 || height <= 0) throw new Error(`nothing to draw: ${width} × ${height}`);
  const png = await toBlob(element, { width, height, pixelRatio, cacheBust: false });
  if (!png) throw new Error('the view could not be encoded');
  return png;
}

async function settled(root: HTMLElement): Promise<void> {
  await Promise.all([
    ...[...root.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)),
    drawingsShown(root),
  ]);
  if (typeof document !== 'undefined' && document.fonts) await document.fonts.ready;
}

export class WidgetToImageConverter {
  /** The on-screen view as PNG at three image pixels per logical pixel, or null when it cannot be drawn. */
  static async captureWidgetToImage(target: CaptureTarget): Promise<Blob | null> {
    try {
      const element = elementOf(target);
      if (!element) throw new Error('no view to capture');
      await settled(element);
      return await renderPng(element, element.offsetWidth, element.offsetHeight, CAPTURE_PIXEL_RATIO);
    } catch (error) {
      LogUtil.d('Error: ', error);
      return null;
    }
  }
}

/** Draws a view off screen at the logical size × ratio (the home-screen widget images). */
export const captureView: ViewCapture<ReactNode> = async (view, size, pixelRatio) => {
  // The host is moved off screen; the frame inside it keeps plain styles, as the copy drawn takes them.
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, { position: 'fixed', left: '-100000px', top: '0', pointerEvents: 'none' });
  const frame = document.createElement('div');
  Object.assign(frame.style, { width: `${size.width}px`, height: `${size.height}px`, overflow: 'hidden' });
  host.appendChild(frame);
  document.body.appendChild(host);
  const root = createRoot(frame);
  try {
    flushSync(() => root.render(view));
    await settled(frame);
    return await renderPng(frame, size.width, size.height, pixelRatio);
  } finally {
    root.unmount();
    host.remove();
  }
};
