import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { sp, w } from '@/framework/screen_util';
import type { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { HexColor } from '@/utils/hex_color';

export interface SentenceViewProps {
  /** 1: the Today card, with the corner icon; 2: a favourites row. */
  style: number;
  sentence: SentenceModel;
}

// The card's warm ink has no entry in the colour table: it is picked by appearance when drawn.
const LIGHT = { frame: '#FFE09F', content: '#C68556', source: '#CE946A', bottom: 16 };
const DARK = { frame: '#7A5300', content: '#CD9269', source: '#D4A17D', bottom: 8 };

/** The dashed rounded frame: dashes 5, gaps 5, which a CSS border cannot set. */
function DottedFrame(props: { color: string }) {
  return (
    <svg
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
    >
      <rect
        x="0.5"
        y="0.5"
        width="100%"
        height="100%"
        rx="10"
        fill="none"
        stroke={props.color}
        strokeWidth="1"
        strokeDasharray="5 5"
        style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }}
      />
    </svg>
  );
}

/** One daily sentence on paper inside a dotted frame; its list gives the tap. */
export function SentenceView(props: SentenceViewProps) {
  const ink = HexColor.isDarkMode ? DARK : LIGHT;
  const { sentence } = props;
  return (
    <div
      data-testid="sentence-view"
      data-style={props.style}
      style={{ padding: `${w(3)} ${w(16)} 0 ${w(7)}`, boxSizing: 'border-box', width: '100%' }}
    >
      <div style={{ position: 'relative' }}>
        <div
          data-testid="sentence-body"
          style={{
            position: 'relative',
            marginLeft: w(9),
            marginTop: w(13),
            paddingTop: w(8),
            paddingLeft: w(12),
            paddingRight: w(12),
            paddingBottom: w(ink.bottom),
          }}
        >
          <AssetImage
            src={AC.assets_images_everyday_word_background}
            width="100%"
            height="100%"
            fit="fill"
            style={{ position: 'absolute', inset: 0 }}
          />
          <div data-testid="sentence-frame" style={{ position: 'relative', padding: 2 }}>
            <DottedFrame color={ink.frame} />
            <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
              <div
                data-testid="sentence-content"
                style={{
                  width: w(286),
                  maxWidth: '100%',
                  alignSelf: 'center',
                  marginTop: `calc(${w(44)} - 2px)`,
                  fontSize: sp(14),
                  fontWeight: 500,
                  lineHeight: 1.5,
                  color: ink.content,
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                }}
              >
                {sentence.content ?? ''}
              </div>
              <div
                data-testid="sentence-source"
                style={{
                  marginTop: w(6),
                  marginRight: `calc(${w(24)} - 2px)`,
                  marginBottom: `calc(${w(19)} - 2px)`,
                  textAlign: 'right',
                  fontSize: sp(13),
                  fontWeight: 500,
                  color: ink.source,
                  overflowWrap: 'anywhere',
                }}
              >
                {`- ${sentence.source ?? ''}`}
              </div>
            </div>
          </div>
        </div>
        {props.style === 1 && (
          <AssetImage
            data-testid="sentence-corner"
            src={AC.assets_images_everyday_word_icon}
            width={w(49)}
            height={w(52)}
            fit="fill"
            style={{ position: 'absolute', left: 0, top: 0 }}
          />
        )}
        <AssetImage
          data-testid="sentence-mark"
          src={AC.assets_images_everyday_word_mark}
          width={w(14)}
          height={w(11)}
          fit="fill"
          style={{ position: 'absolute', left: w(45), top: w(42) }}
        />
      </div>
    </div>
  );
}
