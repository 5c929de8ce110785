import { type CSSProperties, type SVGAttributes, useId, useLayoutEffect, useRef } from 'react';
import { type DrawingFit, showDrawing } from './asset_drawing';

// Logical paths name the toolkit's image files ("assets/images/x.png"); the bundled drawings are SVG files
// of the same base name under public/. Parts of a path may come from server data (an icon name), so
// anything but a plain relative asset path is refused rather than turned into a URL.
const SAFE_PATH = /^assets\/(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;
const RASTER_EXT = /\.(?:png|jpe?g|gif|webp)$/i;

/** Maps a logical asset path to the URL of its drawing; '' for a path that is not a bundled asset. */
export function assetUrl(path: string): string {
  const p = path.replace(/^\.?\//, '');
  if (!SAFE_PATH.test(p) || p.split('/').some((seg) => seg === '.' || seg === '..')) return '';
  const file = RASTER_EXT.test(p) ? p.replace(RASTER_EXT, '.svg') : p;
  return `${import.meta.env.BASE_URL}${file}`;
}

export type AssetImageFit = DrawingFit;

export interface AssetImageProps
  extends Omit<
    SVGAttributes<SVGSVGElement>,
    'width' | 'height' | 'viewBox' | 'preserveAspectRatio' | 'children' | 'dangerouslySetInnerHTML'
  > {
  /** A logical path such as `AC.assets_images_ic_back` or "assets/images/logo_80.png". */
  src: string;
  /** A number of CSS pixels or any CSS length (e.g. from `w()`). */
  width?: number | string;
  height?: number | string;
  /** How the drawing fills a box of another shape; stretched by default, as an image. */
  fit?: AssetImageFit;
  /** Said for the picture; none makes it decorative. */
  alt?: string;
}

/**
 * A bundled drawing, drawn inside the page (see asset_drawing); it sizes and reads as an image would,
 * with `data-asset` naming its logical path and `data-state` saying whether it is drawn yet.
 */
export function AssetImage({ src, width, height, fit = 'fill', alt = '', style, ...rest }: AssetImageProps) {
  const url = assetUrl(src);
  const ref = useRef<SVGSVGElement>(null);
  const prefix = `d${useId().replace(/[^A-Za-z0-9]/g, '')}-`;
  useLayoutEffect(() => {
    const el = ref.current;
    return el ? showDrawing(el, url, fit, prefix) : undefined;
  }, [url, fit, prefix]);
  const box: CSSProperties = { display: 'block', width, height, ...style };
  return (
    <svg
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      {...rest}
      ref={ref}
      data-asset={src}
      style={box}
    />
  );
}
