import { KvStore } from '../platform/kv_store';

/** The app's preferences. */
export class AppService {
  static getThemeMode(): number {
    return KvStore.instance.getInt('theme_mode') ?? 0;
  }
}
