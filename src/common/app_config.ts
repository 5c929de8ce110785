// Settings of the build. Every value can be set at build time through a VITE_ variable; the defaults
// point at the local API server that serves the app.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

/** Host names, lower case, from a comma-separated setting. */
function hostList(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const hosts = (value ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h.length > 0);
  return hosts.length > 0 ? hosts : fallback;
}

const webHost = setting(env.VITE_WEB_HOST, 'https://www.sorvane.com/');

export const AppConfig = {
  /** Origin of the production API host; empty means the origin that serves the app. */
  apiHost: setting(env.VITE_API_HOST, ''),
  /** Origin of the test API host (chosen by the stored flag "isTestBaseUrl"). */
  testApiHost: setting(env.VITE_TEST_API_HOST, ''),
  apiBasePath: '/api/app/v1/',
  /** Origin of the object store that serves uploaded pictures; empty means the origin that serves the app. */
  ossHost: setting(env.VITE_OSS_HOST, ''),
  /** Web host of shared pages and QR codes. */
  webHost,
  /** Hosts whose pages the banner web page shows in the app (the web host's and partners'); other https
   *  pages open in the browser. */
  webFrameHosts: hostList(env.VITE_WEB_FRAME_HOSTS, [new URL(webHost).hostname, 'partner.sorvane.com']),
  /** Addresses the banner web page never loads: a video site's pages, which want an app of their own. */
  webRefusedPrefix: setting(env.VITE_WEB_REFUSED_PREFIX, 'https://www.videoshare.example/'),
  weChatAppId: setting(env.VITE_WECHAT_APP_ID, 'wx0000000000000000'),
  weChatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, 'https://www.sorvane.com/app/'),
  /** Analytics application keys (24 hex digits each); the iOS key is also the push service's key. */
  umengAndroidKey: setting(env.VITE_UMENG_ANDROID_KEY, '000000000000000000000000'),
  umengIosKey: setting(env.VITE_UMENG_IOS_KEY, '000000000000000000000000'),
  umengChannel: 'yyb',
  pushIosChannel: 'AppStore',
  pushAliasType: 'sorvane',
  isProduction: env.PROD === true,
  /** The version name of the build (package.json's unless the build sets one). */
  appVersion: setting(env.VITE_APP_VERSION, ''),
  /** The app's filing number, in its Simplified and Traditional forms. */
  filingNumber: setting(env.VITE_FILING_NUMBER, '浙ICP备2026000001号-3A'),
  filingNumberTraditional: setting(env.VITE_FILING_NUMBER_TRADITIONAL, '浙ICP備2026000001號-3A'),
  /** The filing authority's site, opened from the filing number. */
  filingSiteUrl: setting(env.VITE_FILING_SITE_URL, 'https://beian.miit.gov.cn/'),
  rightsNotice: setting(env.VITE_RIGHTS_NOTICE, 'Copyright © 2026 栖木手记 版权所有'),
  rightsNoticeTraditional: setting(env.VITE_RIGHTS_NOTICE_TRADITIONAL, 'Copyright © 2026 栖木手记 版權所有'),
  /** The maker's profile on 小红书, opened from the contact page. */
  xhsProfileUrl: setting(
    env.VITE_XHS_PROFILE_URL,
    'https://www.xiaohongshu.com/user/profile/000000000000000000000000',
  ),
  /** The app's page in the phone's app store. */
  appStoreUrl: 'market://details?id=com.kdmv.sorvane',
};
