// The bridge to the phone's home-screen widgets. In the browser the widget store is kept locally
// (inspectable by tests), the launch URI comes from the start address (?homeWidget=<uri>) and taps
// arrive through `tap()`.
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

export class LocalHomeWidget<V = unknown> implements HomeWidgetBridge<V> {
  appGroupId: string | null = null;
  readonly data = new Map<string, WidgetValue>();
  readonly images = new Map<string, string>();
  readonly updates: WidgetUpdate[] = [];
  readonly widgetClicked = new Broadcast<string | null>();
  interactivityCallback: ((uri: string | null) => Promise<void>) | null = null;

  constructor(
    private readonly launchUri: string | null = null,
    private readonly capture: ViewCapture<V> | null = null,
  ) {}

  async setAppGroupId(groupId: string): Promise<void> {
    this.appGroupId = groupId;
  }
  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
  }
  async renderView(view: V, key: string, logicalSize: { width: number; height: number }, pixelRatio: number) {
    if (!this.capture) return;
    const png = await this.capture(view, logicalSize, pixelRatio);
    const old = this.images.get(key);
    if (old) URL.revokeObjectURL(old);
    const path = URL.createObjectURL(png);
    this.images.set(key, path);
    this.data.set(key, path);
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

let bridge: HomeWidgetBridge = new LocalHomeWidget(launchUriFromAddress());

export const HomeWidget = {
  get instance(): HomeWidgetBridge {
    return bridge;
  },
  use(impl: HomeWidgetBridge): void {
    bridge = impl;
  },
};
