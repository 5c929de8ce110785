import { AC } from '@/common/ac';
import { assetUrl } from '@/common/asset_image';
import { h, sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';

/** "你的" + "心情" on its highlight + "如何？" (and the steps' like questions). */
export function MoodQuestion(props: { before: string; word: string; after: string; highlight?: string }) {
  return (
    <div
      style={{
        fontSize: sp(20),
        fontWeight: 500,
        color: cssVar('TARVEL_T1'),
        textAlign: 'center',
        lineHeight: h(28),
        flexShrink: 0,
      }}
    >
      {props.before}
      <span
        style={{
          backgroundImage: `url(${assetUrl(props.highlight ?? AC.assets_images_mood_text_bg)})`,
          backgroundSize: '100% 100%',
          padding: `0 ${w(2)}`,
        }}
      >
        {props.word}
      </span>
      {props.after}
    </div>
  );
}
