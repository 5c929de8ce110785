import { create } from 'qrcode';
import { useMemo } from 'react';

/** The dark modules of the text's QR code (error correction L), as one SVG path of unit squares. */
export function qrModulesPath(text: string): { size: number; path: string } {
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  let path = '';
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.get(y, x)) path += `M${x} ${y}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

/** A QR code without quiet zone: black squares on a transparent ground. */
export function QrCodeView(props: { data: string; size: number | string; testId?: string }) {
  const { size: modules, path } = useMemo(() => qrModulesPath(props.data), [props.data]);
  return (
    <svg
      data-testid={props.testId}
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${modules} ${modules}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={path} fill="#000000" />
    </svg>
  );
}
