import { assetUrl } from '@/common/asset_image';

export interface TintedAssetProps {
  src: string;
  color: string;
  width: string | number;
  height: string | number;
  testId?: string;
}

/** A one-colour drawing painted in the given colour (the drawing serves as a mask). */
export function TintedAsset(props: TintedAssetProps) {
  const url = `url("${assetUrl(props.src)}")`;
  return (
    <span
      aria-hidden="true"
      data-testid={props.testId}
      data-asset={props.src}
      style={{
        display: 'block',
        flexShrink: 0,
        width: props.width,
        height: props.height,
        background: props.color,
        WebkitMask: `${url} center / 100% 100% no-repeat`,
        mask: `${url} center / 100% 100% no-repeat`,
      }}
    />
  );
}
