import type { Binding } from '@/framework/registry';
import { Get } from '@/framework/registry';
import { FootprintCtrl } from './footprint/main/footprint_ctrl';
import { MainCtrl } from './main_ctrl';
import { MineCtrl } from './my/main/mine_ctrl';
import { HomeCtrl } from './today/main/home_ctrl';

/** The shell's controllers, each created on first use; the tab controllers join as their tabs are built. */
export class MainBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MainCtrl, () => new MainCtrl());
    Get.lazyPut(MineCtrl, () => new MineCtrl());
    Get.lazyPut(HomeCtrl, () => new HomeCtrl());
    Get.lazyPut(FootprintCtrl, () => new FootprintCtrl());
  }
}
