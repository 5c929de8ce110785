import type { InternalAxiosRequestConfig } from 'axios';
import { deviceLocaleTags, Language, resolveLocale } from '@/common/locale_code';
import { LogUtil } from '@/utils/log_util';
import './http_context';
import { HttpSession } from './http_session';

export class RequestInterceptor {
  /** Adds the `token` and `lang` headers. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headless = config.httpContext?.headless === true;
    // Without screens there is no current locale of the app: use the device locale directly.
    const lang = headless ? resolveLocale(deviceLocaleTags()).toString() : Language.getSystemLanguage();
    config.headers.set('token', HttpSession.current.token());
    config.headers.set('lang', lang);
    LogUtil.i(`language = ${lang}`);
    return config;
  }
}
