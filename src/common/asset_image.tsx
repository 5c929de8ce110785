import type { CSSProperties, ImgHTMLAttributes } from 'react';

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

export type AssetImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

export interface AssetImageProps
  extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'width' | 'height' | 'alt' | 'draggable'> {
  /** A logical path such as `AC.assets_images_ic_back` or "assets/images/logo_80.png". */
  src: string;
  /** A number of CSS pixels or any CSS length (e.g. from `w()`). */
  width?: number | string;
  height?: number | string;
  fit?: AssetImageFit;
  alt?: string;
  draggable?: boolean;
}

export function AssetImage({
  src,
  width,
  height,
  fit,
  alt = '',
  draggable = false,
  style,
  ...rest
}: AssetImageProps) {
  const url = assetUrl(src);
  const box: CSSProperties = { display: 'block', width, height, objectFit: fit, ...style };
  return (
    <img {...rest} src={url || undefined} data-asset={src} alt={alt} draggable={draggable} style={box} />
  );
}
