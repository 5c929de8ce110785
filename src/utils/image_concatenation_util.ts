import { encodeCanvas, newCanvas, type Size } from '@/platform/media';

/** Images stacked top to bottom: the first one's width, the sum of the heights, each band's top. */
export function stackLayout(sizes: readonly Size[]): { width: number; height: number; tops: number[] } {
  if (sizes.length === 0) throw new RangeError('no images to join');
  const tops: number[] = [];
  let height = 0;
  for (const s of sizes) {
    tops.push(height);
    height += s.height;
  }
  return { width: sizes[0].width, height, tops };
}

export class ImageConcatenationUtil {
  /**
   * The images joined one below the other, in list order, as PNG. An image wider than the first is cut
   * at the right edge; a narrower one leaves the rest of its band transparent.
   */
  static async concatenateImages(images: readonly Blob[]): Promise<Blob> {
    const results = await Promise.allSettled(images.map((bytes) => ImageConcatenationUtil._loadImage(bytes)));
    const decoded = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    try {
      const failed = results.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
      const layout = stackLayout(decoded.map((d) => ({ width: d.width, height: d.height })));
      const { canvas, ctx } = newCanvas(layout);
      decoded.forEach((image, i) => {
        ctx.drawImage(image, 0, layout.tops[i]);
      });
      return await encodeCanvas(canvas, 'image/png');
    } finally {
      for (const d of decoded) d.close();
    }
  }

  static _loadImage(bytes: Blob): Promise<ImageBitmap> {
    return createImageBitmap(bytes);
  }
}
