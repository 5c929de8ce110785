// The WeChat SDK as the app uses it. The browser has no WeChat: the web form reports it as not
// installed; tests install a fake that answers sign-in requests with a code.
import type { EventStream } from '@/utils/app_event';
import { Broadcast } from './stream';

export interface WeChatAuthResponse {
  kind: 'auth';
  errCode: number;
  code?: string;
  country?: string;
  lang?: string;
  state?: string;
}
export interface WeChatShareResponse {
  kind: 'share';
  errCode: number;
}
export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse;

export type WeChatScene = 'session' | 'timeline';

/** A web page sent as a link card; the thumbnail is fetched by the SDK from its address. */
export interface WeChatWebPageShare {
  scene: WeChatScene;
  webpageUrl: string;
  title: string;
  description: string;
  thumbnailUrl: string;
  /** The thumbnail's file suffix (".png"), taken from its address; "" when it has none. */
  thumbnailSuffix: string;
  compressThumbnail: boolean;
}

export interface WeChatSdk {
  registerApi(options: {
    appId: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
    universalLink: string;
  }): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  sendAuth(request: { scope: string; state: string; nonAutomatic: boolean }): Promise<boolean>;
  shareImage(request: {
    scene: WeChatScene;
    image: Uint8Array;
    suffix: string;
    thumbnail: Uint8Array;
  }): Promise<boolean>;
  shareWebPage(request: WeChatWebPageShare): Promise<boolean>;
  readonly responses: EventStream<WeChatResponse>;
}

export class WebWeChatSdk implements WeChatSdk {
  readonly responses = new Broadcast<WeChatResponse>();
  async registerApi(): Promise<boolean> {
    return false;
  }
  async isWeChatInstalled(): Promise<boolean> {
    return false;
  }
  async sendAuth(): Promise<boolean> {
    return false;
  }
  async shareImage(): Promise<boolean> {
    return false;
  }
  async shareWebPage(_request: WeChatWebPageShare): Promise<boolean> {
    return false;
  }
}

/** A WeChat that is installed and consents at once; tests drive it and read what it was asked. */
export class FakeWeChatSdk implements WeChatSdk {
  readonly responses = new Broadcast<WeChatResponse>();
  registered: { appId: string; universalLink: string } | null = null;
  readonly authRequests: { scope: string; state: string; nonAutomatic: boolean }[] = [];
  readonly shares: { scene: WeChatScene; suffix: string; bytes: number }[] = [];
  readonly webPageShares: WeChatWebPageShare[] = [];

  constructor(
    public installed = true,
    public authCode: string | null = 'fake-wx-code',
  ) {}

  async registerApi(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.registered = { appId: options.appId, universalLink: options.universalLink };
    return true;
  }
  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(request: { scope: string; state: string; nonAutomatic: boolean }): Promise<boolean> {
    this.authRequests.push(request);
    if (!this.installed) return false;
    const code = this.authCode;
    setTimeout(() => {
      this.responses.add(
        code
          ? { kind: 'auth', errCode: 0, code, country: 'CN', lang: 'zh_CN', state: request.state }
          : { kind: 'auth', errCode: -4, state: request.state },
      );
    }, 0);
    return true;
  }
  async shareImage(request: { scene: WeChatScene; image: Uint8Array; suffix: string }): Promise<boolean> {
    this.shares.push({ scene: request.scene, suffix: request.suffix, bytes: request.image.byteLength });
    return this.installed;
  }
  async shareWebPage(request: WeChatWebPageShare): Promise<boolean> {
    this.webPageShares.push({ ...request });
    return this.installed;
  }
}

let sdk: WeChatSdk = new WebWeChatSdk();

export const WeChat = {
  get instance(): WeChatSdk {
    return sdk;
  },
  use(impl: WeChatSdk): void {
    sdk = impl;
  },
};
