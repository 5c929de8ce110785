import type { Binding } from '@/framework/registry';
import { Get } from '@/framework/registry';
import { MainCtrl } from './main_ctrl';
import { HomeCtrl } from './today/main/home_ctrl';

/**
 * The shell's controllers, each created on first use. The other tabs' controllers are registered by
 * their pages when first built (`useCtrl` with a factory), for the shell's page all the same.
 */
export class MainBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MainCtrl, () => new MainCtrl());
    Get.lazyPut(HomeCtrl, () => new HomeCtrl());
  }
}
