import { AppConfig } from '@/common/app_config';
import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { AppApi } from '@/net/api/app';
import { HttpUtils } from '@/net/http_utils';
import { launchUrl } from '@/platform/url_launcher';
import { LogUtil } from '@/utils/log_util';
import { ImageCache } from '@/utils/network_image';
import { SaveImageToLibrary } from '@/utils/save_image_to_library';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { AboutModel } from './model/about_model';
import { ContactUsModel } from './model/contact_us_model';

/** Asks the image server for a copy 246 wide, for the page; the saved file is the full image. */
export const QR_RESIZE = '?x-oss-process=image/resize,m_lfit,w_246';

export type CopyText = (text: string) => Promise<void>;
const clipboardCopy: CopyText = (text) => navigator.clipboard.writeText(text);

/** The rows in order; the second opens the maker's profile, the others copy their value. */
export const ContactRow = { email: 0, xhs: 1, wxPublic: 2, wx: 3 } as const;

/** The contact page: the maker's channels from the server, copying them, and saving the QR code. */
export class ContactUsState extends Controller {
  dataList: AboutModel[] = [];
  contactModel = new ContactUsModel();

  constructor(private readonly copyText: CopyText = clipboardCopy) {
    super();
  }

  override onInit(): void {
    void this._requestContactUsInfo();
  }

  async _requestContactUsInfo(): Promise<void> {
    EasyLoading.show();
    const result = await HttpUtils.call(AppApi.getContactInfo);
    EasyLoading.dismiss();
    if (this.isClosed) return;
    const model = result.data;
    if (result.code !== 200 || !model) {
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    this.contactModel = model;
    this.dataList = [
      new AboutModel(tr('邮箱'), model.email ?? ''),
      new AboutModel(tr('小红书官方账号'), model.xhsAccount ?? ''),
      new AboutModel(tr('微信公众号'), model.wxPublicAccount ?? ''),
      new AboutModel(tr('官方微信'), model.wxAccount ?? ''),
    ];
    this.update();
  }

  /** The QR image as the page shows it; empty before a reply brought one. */
  get qrImageUrl(): string {
    const url = this.contactModel.wxQrcode ?? '';
    return url === '' ? '' : `${url}${QR_RESIZE}`;
  }

  /** A tap on a row's value. */
  tapValue(index: number): void {
    if (this.isClosed) return;
    if (index === ContactRow.xhs) {
      this.openProfile();
      return;
    }
    const row = this.dataList[index];
    if (row) void this.copy(row.value);
  }

  private async copy(text: string): Promise<void> {
    try {
      await this.copyText(text);
    } catch (error) {
      LogUtil.d('copy failed:', error);
      return;
    }
    if (!this.isClosed) ToastUtil.showMsg(tr('复制成功'));
  }

  private openProfile(): void {
    void launchUrl(AppConfig.xhsProfileUrl);
  }

  /**
   * "保存到相册": the full QR image from the image cache, downloaded when not there. Without an address
   * nothing is fetched (an empty address would fetch the app's own page) and nothing is shown.
   */
  async saveQrCode(): Promise<void> {
    const url = this.contactModel.wxQrcode ?? '';
    if (url === '') return;
    let image: Blob;
    try {
      image = await ImageCache.instance.blob(url);
    } catch (error) {
      LogUtil.d('QR image not fetched:', error);
      return;
    }
    if (this.isClosed) return;
    await SaveImageToLibrary.saveLocalImage(image);
  }
}
