import { AppConfig } from '@/common/app_config';
import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { UserService } from '@/module/user_service';
import { UserApi } from '@/net/api/user';
import { HttpUtils } from '@/net/http_utils';
import { UrlLaunchers } from '@/platform/url_launcher';
import { LogUtil } from '@/utils/log_util';
import { ImageCache } from '@/utils/network_image';
import { TipsDialog } from '@/utils/tips_dialog';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { SettingAction, SettingModel } from './model/setting_model';

function guestRows(): SettingModel[][] {
  return [
    [new SettingModel(tr('关于我们'), '/AboutPage'), new SettingModel(tr('给我们评价'), SettingAction.rate)],
    [
      new SettingModel(tr('用户服务协议'), '/UserAgreementPage'),
      new SettingModel(tr('隐私政策'), '/PrivacyPolicyPage'),
      new SettingModel(tr('隐私设置'), '/PrivacySettingPage'),
    ],
  ];
}

function signedInRows(): SettingModel[][] {
  return [
    [
      new SettingModel(tr('个人信息'), '/PersonalInfoPage'),
      new SettingModel(tr('深色模式'), '/DarkModePage'),
      new SettingModel(tr('隐私设置'), '/PrivacySettingPage'),
      new SettingModel(tr('通知设置'), '/NoticeSettingPage'),
    ],
    [
      new SettingModel(tr('关于我们'), '/AboutPage'),
      new SettingModel(tr('用户反馈'), '/FeedbackPage'),
      new SettingModel(tr('联系我们'), '/ContactUsPage'),
      new SettingModel(tr('给我们评价'), SettingAction.rate),
    ],
    [
      new SettingModel(tr('用户服务协议'), '/UserAgreementPage'),
      new SettingModel(tr('隐私政策'), '/PrivacyPolicyPage'),
    ],
    [new SettingModel(tr('注销账号'), SettingAction.deleteAccount)],
  ];
}

/** The settings hub: its rows, chosen once by the sign-in, the rating link, log-out and account deletion. */
export class SettingState extends Controller {
  dataList: SettingModel[][] = [];

  override onInit(): void {
    this.dataList = UserService.isLogin() ? signedInRows() : guestRows();
    this.update();
  }

  /** Read at every drawing: the log-out button shows only to a signed-in user. */
  get isLogin(): boolean {
    return UserService.isLogin();
  }

  tapRow(row: SettingModel): void {
    if (this.isClosed) return;
    switch (row.route) {
      case SettingAction.deleteAccount:
        TipsDialog.showDialog(tr('取消'), tr('是否注销账号'), {
          content: tr('注销后，账号将无法恢复。'),
          cancelText: tr('确定注销'),
          cancelHandle: () => void this.deleteAccount(),
          height: 160,
          isShowClose: true,
        });
        return;
      case SettingAction.rate:
        // Whether a store took the address is not shown.
        void UrlLaunchers.instance.launch(AppConfig.appStoreUrl).catch(() => false);
        return;
      default:
        void Nav.toNamed(row.route);
    }
  }

  async deleteAccount(): Promise<void> {
    EasyLoading.show();
    const result = await HttpUtils.call(UserApi.delete);
    EasyLoading.dismiss();
    // The account is gone on the server whether or not the page is still open: the phone follows.
    if (result.code === 200) {
      // Signing out removes the stored user and every key of the user; the pictures it cached go too.
      UserService.logout();
      void ImageCache.instance.clear().catch((e: unknown) => LogUtil.w('image cache not cleared:', e));
      return;
    }
    if (this.isClosed) return;
    ToastUtil.showMsg(result.message ?? '');
  }

  /** "确定" of the log-out alert. */
  logout(): void {
    if (this.isClosed) return;
    UserService.logout();
  }
}
