// The bridge to the phone's home-screen widgets. In the browser the widget store is kept locally
// (inspectable by tests, and kept in IndexedDB so that the test-only widget page can show it), the
// launch URI comes from the start address (?homeWidget=<uri>) and taps arrive through `tap()`.
import type { EventStream } from '@/utils/app_event';
import { Broadcast } from './stream';

export type WidgetValue = boolean | number | string | null;

/** Draws a view off screen at size × ratio and gives the PNG bytes. */
export type ViewCapture<V> = (
  view: V,
  size: { width: number; height: number },
  pixelRatio: number,
) => Promise<Blob>;

export interface WidgetUpdate {
  name?: string;
  androidName?: string;
  iOSName?: string;
  qualifiedAndroidName?: string;
}

export interface HomeWidgetBridge<V = unknown> {
  setAppGroupId(groupId: string): Promise<void>;
  saveWidgetData(key: string, value: WidgetValue): Promise<void>;
  renderView(
    view: V,
    key: string,
    logicalSize: { width: number; height: number },
    pixelRatio: number,
  ): Promise<void>;
  updateWidget(update: WidgetUpdate): Promise<void>;
  initiallyLaunchedFromHomeWidget(): Promise<string | null>;
  readonly widgetClicked: EventStream<string | null>;
  registerInteractivityCallback(callback: (uri: string | null) => Promise<void>): Promise<void>;
}

/** Where the browser form keeps the widget store: the entries, and the image files by path. */
export interface WidgetStoreBackend {
  write(key: string, value: WidgetValue): Promise<void>;
  writeFile(path: string, png: Blob): Promise<void>;
}

/** The file path under which an image of `key` is written. */
export const widgetImagePath = (key: string): string => `home_widget/${key}.png`;

export class LocalHomeWidget<V = unknown> implements HomeWidgetBridge<V> {
  appGroupId: string | null = null;
  readonly data = new Map<string, WidgetValue>();
  /** The image files by path. */
  readonly files = new Map<string, Blob>();
  readonly updates: WidgetUpdate[] = [];
  readonly widgetClicked = new Broadcast<string | null>();
  interactivityCallback: ((uri: string | null) => Promise<void>) | null = null;

  constructor(
    private readonly launchUri: string | null = null,
    private readonly capture: ViewCapture<V> | null = null,
    private readonly backend: WidgetStoreBackend | null = null,
  ) {}

  async setAppGroupId(groupId: string): Promise<void> {
    this.appGroupId = groupId;
  }
  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    await this.backend?.write(key, value);
  }
  async renderView(view: V, key: string, logicalSize: { width: number; height: number }, pixelRatio: number) {
    if (!this.capture) return;
    const png = await this.capture(view, logicalSize, pixelRatio);
    const path = widgetImagePath(key);
    this.files.set(path, png);
    await this.backend?.writeFile(path, png);
    await this.saveWidgetData(key, path);
  }
  async updateWidget(update: WidgetUpdate): Promise<void> {
    this.updates.push(update);
  }
  async initiallyLaunchedFromHomeWidget(): Promise<string | null> {
    return this.launchUri;
  }
  async registerInteractivityCallback(callback: (uri: string | null) => Promise<void>): Promise<void> {
    this.interactivityCallback = callback;
  }

  /** A tap on a widget while the app runs. */
  tap(uri: string): void {
    this.widgetClicked.add(uri);
  }
  /** A tap on an interactive element: the platform runs the callback on its own. */
  async tapInteractive(uri: string): Promise<void> {
    await this.interactivityCallback?.(uri);
  }
}

function launchUriFromAddress(): string | null {
  if (typeof location === 'undefined') return null;
  return new URLSearchParams(location.search).get('homeWidget');
}

/** The off-screen drawing loads with the first image, not with the app. */
const lazyCapture: ViewCapture<unknown> = async (view, size, pixelRatio) => {
  const { captureView } = await import('@/utils/widget_to_image_converter');
  return captureView(view as Parameters<typeof captureView>[0], size, pixelRatio);
};

/** The store in IndexedDB loads with the first write. */
const lazyStore: WidgetStoreBackend = {
  async write(key, value) {
    await (await import('./home_widget_store')).IndexedDbWidgetStore.shared.write(key, value);
  },
  async writeFile(path, png) {
    await (await import('./home_widget_store')).IndexedDbWidgetStore.shared.writeFile(path, png);
  },
};

let bridge: HomeWidgetBridge = new LocalHomeWidget(
  launchUriFromAddress(),
  lazyCapture,
  typeof indexedDB === 'undefined' ? null : lazyStore,
);

export const HomeWidget = {
  get instance(): HomeWidgetBridge {
    return bridge;
  },
  use(impl: HomeWidgetBridge): void {
    bridge = impl;
  },
};
