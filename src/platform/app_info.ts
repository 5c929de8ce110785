// The app's package information. A phone build asks the native shell for the installed version;
// a browser build knows the version it was built as.
import { AppConfig } from '@/common/app_config';
import { isNativePlatform } from './native_platform';

/** The version name, or null when the platform gives none. */
export async function appVersionName(): Promise<string | null> {
  if (isNativePlatform()) {
    try {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version || null;
    } catch {
      return null;
    }
  }
  return AppConfig.appVersion || null;
}
