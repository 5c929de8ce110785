import { AppConfig } from '@/common/app_config';
import type { Int } from '@/generated/json/base/json_type';
import { PushApi } from '@/net/api/push';
import { HttpSession } from '@/net/http_session';
import { HttpUtils } from '@/net/http_utils';
import { Push } from '@/platform/push';
import { LogUtil } from './log_util';

/** What to remove from and add to the device's tags so that they equal the server's, each in source order. */
export function tagDifference(
  deviceTags: readonly string[],
  serverTags: readonly string[],
): { remove: string[]; add: string[] } {
  return {
    remove: deviceTags.filter((t) => !serverTags.includes(t)),
    add: serverTags.filter((t) => !deviceTags.includes(t)),
  };
}

/** Keeps the device's push tags equal to the tags the server gives the user. */
export class SettingPushTag {
  static async requestUserTag(): Promise<void> {
    const token = HttpSession.current.token();
    const result = await HttpUtils.call(PushApi.userTag);
    if (result.code !== 200 || !Array.isArray(result.data)) return;
    // A reply that arrives after a log-out (or another sign-in) belongs to nobody on this device now.
    if (token === '' || HttpSession.current.token() !== token) return;
    const tags = result.data.filter((t): t is string => typeof t === 'string');
    await SettingPushTag.settingUserTag(tags);
  }

  static async settingUserTag(tags: readonly string[]): Promise<void> {
    const push = Push.instance;
    try {
      const already = (await push.getTags()) ?? [];
      LogUtil.i(`alreadyTags = ${JSON.stringify(already)}`);
      if (already.length === 0) {
        await push.addTags(tags);
        return;
      }
      const { remove, add } = tagDifference(already, tags);
      await push.removeTags(remove);
      await push.addTags(add);
    } catch (e) {
      LogUtil.w('push tags not set', e);
    }
  }

  /** At log-out: the user's alias and the device's tags go, so the next user gets none of the pushes. */
  static async removeUserPush(userId: Int | undefined): Promise<void> {
    const push = Push.instance;
    try {
      if (userId !== undefined) await push.removeAlias(String(userId), AppConfig.pushAliasType);
      const tags = (await push.getTags()) ?? [];
      if (tags.length > 0) await push.removeTags(tags);
    } catch (e) {
      LogUtil.w('push alias and tags not removed', e);
    }
  }
}
