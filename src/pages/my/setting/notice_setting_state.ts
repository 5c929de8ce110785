import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { PushApi } from '@/net/api/push';
import { HttpUtils } from '@/net/http_utils';
import { NoticeSettingModel, NoticeSettingPushList } from '@/pages/my/setting/model/notice_setting_model';
import { PushPermission } from '@/platform/push';
import { LogUtil } from '@/utils/log_util';
import { SettingPushTag } from '@/utils/setting_push_tag';
import { TimeUtil } from '@/utils/time_util';
import { EasyLoading } from '@/utils/toast_util';

/** The one group shown while the system does not let the app notify: it only says where to allow it. */
export function localNoticeGroup(): NoticeSettingModel {
  const row = new NoticeSettingPushList();
  row.pushName = tr('接受消息通知');
  row.opened = false;
  row.desc = tr(
    '您已在系统中关闭「栖木手记」的通知，如需打开，请前往「系统设置-栖木手记」中，找到「通知」，并打开「允许通知」',
  );
  const group = new NoticeSettingModel();
  group.id = 0;
  group.name = '';
  group.pushList = [row];
  return group;
}

/** "每天 21:30": the stored UTC time in local time; null for a row without a time. */
export function noticeTimeText(row: NoticeSettingPushList): string | null {
  if (!row.pushTime) return null;
  return `${tr('每天')} ${TimeUtil.convertUTCToLocal(row.pushTime)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time picked in local time, as the server keeps it: "HH:mm" in UTC with today's offset. */
export function pickedTimeToUtc(hour: number, minute: number): string {
  return TimeUtil.convertToUTC(`${two(hour)}:${two(minute)}`);
}

/** The notice switches by group; each change goes to the server, then the list and the push tags follow. */
export class NoticeSettingState extends Controller {
  noticeList: NoticeSettingModel[] = [];

  override onInit(): void {
    void this._initNoticeList();
  }

  /** Read once: coming back from the system settings does not reload the page. */
  async _initNoticeList(): Promise<void> {
    let granted = false;
    try {
      granted = (await PushPermission.instance.status()) === 'granted';
    } catch (e) {
      LogUtil.w('notification permission not read', e);
    }
    if (this.isClosed) return;
    if (granted) {
      await this._requestItemsListData();
      return;
    }
    this.noticeList = [localNoticeGroup()];
    this.update();
  }

  async _requestItemsListData(): Promise<void> {
    EasyLoading.show();
    const result = await HttpUtils.call(PushApi.settingList);
    EasyLoading.dismiss();
    if (this.isClosed || result.code !== 200 || !result.data) return;
    this.noticeList = result.data;
    this.update();
  }

  /** Whether a tap on the row's time line opens the picker. */
  canPickTime(row: NoticeSettingPushList): boolean {
    return row.opened === true && !!row.pushTime;
  }

  onSwitchChanged(group: NoticeSettingModel, row: NoticeSettingPushList, opened: boolean): void {
    if (this.isClosed) return;
    // The local row names no server switch: there is nothing to send, and only the system can turn it on.
    if (row.pushId === undefined) {
      this.update();
      return;
    }
    row.opened = opened;
    this.update();
    void this._submitUpdateNoticeSetting(row, group.id ?? 0);
  }

  /** A confirmed choice of the picker, in local time. */
  onTimeChosen(group: NoticeSettingModel, row: NoticeSettingPushList, hour: number, minute: number): void {
    if (this.isClosed || row.pushId === undefined || !this.canPickTime(row)) return;
    row.pushTime = pickedTimeToUtc(hour, minute);
    // Shown at once, so the row shows what was sent even when the update fails.
    this.update();
    void this._submitUpdateNoticeSetting(row, group.id ?? 0);
  }

  async _submitUpdateNoticeSetting(row: NoticeSettingPushList, categoryId: number | bigint): Promise<void> {
    EasyLoading.show();
    // The server reads the keys in this order. An empty time, like a missing one, means the switch has none.
    const result = await HttpUtils.call(PushApi.updateSetting, {
      categoryId,
      opened: row.opened === true,
      pushId: row.pushId ?? null,
      time: row.pushTime ? row.pushTime : null,
    });
    EasyLoading.dismiss();
    if (result.code !== 200) return;
    // The server took the change: the device's tags follow it even when the page has closed.
    void SettingPushTag.requestUserTag();
    if (this.isClosed) return;
    void this._requestItemsListData();
  }
}
