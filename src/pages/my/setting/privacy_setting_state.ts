import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { AppService } from '@/module/app_service';
import { PwdLockMode } from '@/pages/today/pwd_lock/pwd_lock_mode';
import { Pages } from '@/routers/pages';
import { PrivacySettingModel } from './model/privacy_setting_model';

export const PrivacyRow = { pwdLock: 0, personalRecommend: 1 } as const;
export type PrivacyRow = (typeof PrivacyRow)[keyof typeof PrivacyRow];

/** The app lock switch and the personalised-recommendation switch. */
export class PrivacySettingState extends Controller {
  rows: PrivacySettingModel[] = [];

  override onInit(): void {
    this.rows = this.buildRows();
    this.update();
  }

  /** The row's value already holds the new position. */
  onChanged(row: PrivacyRow): void {
    const model = this.rows[row];
    if (this.isClosed || !model) return;
    if (row === PrivacyRow.personalRecommend) {
      void AppService.setPersonalRecommend(model.value);
      return;
    }
    if (!model.value) {
      // Turning the lock off does not ask for the code.
      void AppService.setPwdLock('');
      this.rows = this.buildRows();
      this.update();
      return;
    }
    // The switch turns on only once the lock page has stored a code.
    this.rows = this.buildRows({ lockOff: true });
    this.update();
    void Nav.to(Pages.PwdLockPage, {
      arguments: {
        mode: PwdLockMode.set,
        onSet: () => {
          if (this.isClosed) return;
          this.rows = this.buildRows();
          this.update();
        },
      },
    });
  }

  private buildRows(options: { lockOff?: boolean } = {}): PrivacySettingModel[] {
    return [
      new PrivacySettingModel(tr('App 密码设置'), '', !options.lockOff && AppService.getPwdLock() !== ''),
      new PrivacySettingModel(
        tr('个性化内容推荐'),
        tr(
          '个性化内容推荐指向你推荐相关性更高的内容，提供个性化的服务。关闭后，仅基于非个性化因素向你推荐，你可能看不到感兴趣的内容。',
        ),
        AppService.isPersonalRecommend(),
      ),
    ];
  }
}
