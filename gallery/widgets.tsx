// Test-only: what the app has left for the home-screen widgets (the entries and the images), as the
// phone's widgets would read it. Shown on the gallery page with ?view=widget-store.
import { useEffect, useState } from 'react';
import type { WidgetValue } from '@/platform/home_widget';
import { IndexedDbWidgetStore } from '@/platform/home_widget_store';
import { cssVar } from '@/utils/hex_color';

interface StoredImage {
  key: string;
  url: string;
  width: number;
  height: number;
}

interface Stored {
  entries: [string, WidgetValue][];
  images: StoredImage[];
}

/** Images first by kind: week, month, then the day rings by date. */
const order = (key: string) =>
  key === 'mood-week' ? `0${key}` : key === 'mood-month' ? `1${key}` : `2${key}`;

async function readStore(): Promise<Stored> {
  const { entries, files } = await IndexedDbWidgetStore.readAll();
  const images: StoredImage[] = [];
  for (const [key, value] of entries) {
    const png = typeof value === 'string' ? files.get(value) : undefined;
    if (!png) continue;
    const bitmap = await createImageBitmap(png);
    images.push({ key, url: URL.createObjectURL(png), width: bitmap.width, height: bitmap.height });
    bitmap.close();
  }
  images.sort((a, b) => order(a.key).localeCompare(order(b.key)));
  return { entries: [...entries].sort(([a], [b]) => a.localeCompare(b)), images };
}

const shown = (v: WidgetValue) => (typeof v === 'string' ? `"${v}"` : String(v));

export function StoredWidgets() {
  const [stored, setStored] = useState<Stored | null>(null);
  useEffect(() => {
    void readStore().then(setStored);
  }, []);
  if (!stored) return null;
  const get = (key: string) => stored.entries.find(([k]) => k === key)?.[1];
  // The images are drawn for the stored theme; the phone's widgets put them on these backgrounds.
  const widgetBg = get('theme') === 2 ? '#1F1F1F' : '#FFFFFF';
  const widgetText = get('theme') === 2 ? '#FFFFFF' : '#333333';
  const rings = stored.images.filter((i) => i.key.startsWith('mood-day-ring-'));
  const calendars = stored.images.filter((i) => !i.key.startsWith('mood-day-ring-'));
  const caption = { fontSize: 12, color: cssVar('TARVEL_T3'), padding: '12px 20px 6px' } as const;
  const card = { margin: '0 20px', padding: 12, borderRadius: 16, background: widgetBg } as const;
  return (
    <div
      data-testid="widget-store"
      style={{ height: '100%', overflow: 'auto', background: cssVar('TARVEL_LIGHT_BG2_DARK_BG1') }}
    >
      {get('sentence') !== undefined ? (
        <>
          <div style={caption}>sentence · author</div>
          <div data-testid="widget-sentence" style={{ ...card, color: widgetText }}>
            <div style={{ fontSize: 15, lineHeight: 1.5 }}>{String(get('sentence'))}</div>
            <div style={{ fontSize: 12, marginTop: 8, textAlign: 'right', opacity: 0.6 }}>
              {String(get('author'))}
            </div>
          </div>
        </>
      ) : null}
      {calendars.map((image) => (
        <figure key={image.key} data-testid={`widget-image-${image.key}`} style={{ margin: 0 }}>
          <figcaption style={caption}>
            {image.key} · {image.width} × {image.height}
          </figcaption>
          <div style={{ ...card, padding: '12px 0', width: 350, marginInline: 'auto' }}>
            <img src={image.url} alt={image.key} width={image.width / 5} height={image.height / 5} />
          </div>
        </figure>
      ))}
      {rings.length > 0 ? (
        <>
          <div style={caption}>mood-day-ring · {rings.length}</div>
          <div style={{ ...card, display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            {rings.map((image) => (
              <img
                key={image.key}
                data-testid={`widget-image-${image.key}`}
                src={image.url}
                alt={image.key}
                title={`${image.width} × ${image.height}`}
                width={image.width / 10}
                height={image.height / 10}
              />
            ))}
          </div>
        </>
      ) : null}
      <div style={caption}>entries</div>
      <table
        data-testid="widget-entries"
        style={{
          margin: '0 20px 20px',
          fontSize: 11,
          color: cssVar('TARVEL_T2'),
          borderCollapse: 'collapse',
        }}
      >
        <tbody>
          {stored.entries.map(([key, value]) => (
            <tr key={key} data-key={key}>
              <td style={{ padding: '2px 8px 2px 0', whiteSpace: 'nowrap', verticalAlign: 'top' }}>{key}</td>
              <td style={{ padding: '2px 0', wordBreak: 'break-all' }}>{shown(value)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
