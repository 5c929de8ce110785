/*
 * Checks how the device's push tags follow the server's: the pure difference, its use on the push
 * service, the request that fetches the tags, and the clean-up at log-out. A new LocalPush for
 * each test takes the place of the push service, and the tests read its recorded calls and the
 * tags it ends up with. The request tests also sign a user in, because a reply is used only while
 * the session's token is the one the request began with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson } from '@/generated/json/base/json_codec';
import { PrefKeys } from '@/module/app_service';
// Its session gives the client the signed-in user's token.
import '@/module/user_service';
import { HttpUtils } from '@/net/http_utils';
import { Result } from '@/net/result';
import { UserModel } from '@/pages/my/main/model/user_model';
import { LocalPush, Push } from '@/platform/push';
import { MemoryKeyVault, SecureStore } from '@/platform/secure_store';
import { SettingPushTag, tagDifference } from './setting_push_tag';

let push: LocalPush;

/**
 * Ids 7 and 8 give the tokens t7 and t8, so a change of user is also a change of token.
 */
async function signIn(id: number): Promise<void> {
  await SecureStore.instance.setString(
    PrefKeys.userInfo,
    encodeJson(UserModel.fromJson({ id, token: `t${id}` })),
  );
}

beforeEach(async () => {
  await SecureStore.init({ vault: new MemoryKeyVault() });
  push = new LocalPush();
  // SettingPushTag takes Push.instance when it is called, so the fake has to be in place before
  // the test body runs.
  Push.use(push);
});

afterEach(() => vi.restoreAllMocks());

describe('tag difference', () => {
  // The filters keep source order, so device tags c, a, b against an empty server list are removed
  // as c, a, b, not sorted.
  it.each([
    { device: ['a', 'b'], server: ['b', 'c'], remove: ['a'], add: ['c'] },
    { device: ['a', 'b'], server: ['a', 'b'], remove: [], add: [] },
    { device: ['c', 'a', 'b'], server: [], remove: ['c', 'a', 'b'], add: [] },
    { device: ['x'], server: ['c', 'a', 'b'], remove: ['x'], add: ['c', 'a', 'b'] },
  ])('device $device, server $server', ({ device, server, remove, add }) => {
    expect(tagDifference(device, server)).toEqual({ remove, add });
  });
});

describe('settingUserTag', () => {
  // An empty device list takes the short way: addTags alone, with no removeTags before it.
  it.each([
    {
      device: ['a', 'b'],
      server: ['b', 'c'],
      calls: [
        { kind: 'removeTags', tags: ['a'] },
        { kind: 'addTags', tags: ['c'] },
      ],
      after: ['b', 'c'],
    },
    { device: [], server: ['b', 'c'], calls: [{ kind: 'addTags', tags: ['b', 'c'] }], after: ['b', 'c'] },
    {
      // Both calls are made even when there is nothing to change.
      device: ['b'],
      server: ['b'],
      calls: [
        { kind: 'removeTags', tags: [] },
        { kind: 'addTags', tags: [] },
      ],
      after: ['b'],
    },
  ])('device $device, server $server', async ({ device, server, calls, after }) => {
    push.tags = [...device];
    await SettingPushTag.settingUserTag(server);
    expect(push.calls).toEqual(calls);
    expect(push.tags).toEqual(after);
  });

  it('removes before it adds', async () => {
    // With no tag on the device, settingUserTag would add at once and never call removeTags.
    push.tags = ['a'];
    let removed = false;
    vi.spyOn(push, 'removeTags').mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 5));
      removed = true;
      return true;
    });
    const add = vi.spyOn(push, 'addTags').mockImplementation(async () => {
      expect(removed).toBe(true);
      return true;
    });
    await SettingPushTag.settingUserTag(['c']);
    expect(add).toHaveBeenCalledWith(['c']);
  });
});

describe('requestUserTag', () => {
  it.each([
    ['a failed request', new Result<unknown>(-1, '请求超时')],
    ['no data', new Result<unknown>(200)],
    ['data that is not a list', new Result<unknown>(200, undefined, { tags: ['x'] })],
  ])('%s leaves the tags as they are', async (_name, reply) => {
    // Signed in, so that a missing token is not what holds the reply back.
    await signIn(7);
    push.tags = ['keep'];
    vi.spyOn(HttpUtils, 'get').mockResolvedValue(reply);
    await SettingPushTag.requestUserTag();
    expect(push.tags).toEqual(['keep']);
    expect(push.calls).toEqual([]);
  });

  it('keeps only the text elements, in order', async () => {
    await signIn(7);
    // 3 and null fail the string filter. The device has no tags yet, so the rest goes to addTags
    // unchanged.
    vi.spyOn(HttpUtils, 'get').mockResolvedValue(new Result<unknown>(200, undefined, ['b', 3, null, 'a']));
    await SettingPushTag.requestUserTag();
    expect(push.tags).toEqual(['b', 'a']);
  });

  it.each([
    ['the log-out', () => SecureStore.instance.remove(PrefKeys.userInfo)],
    ["another user's sign-in", () => signIn(8)],
  ])('a reply that arrives after %s sets nothing', async (_name, meanwhile) => {
    await signIn(7);
    // The session changes between the request and its reply, so the token read first, t7, no
    // longer matches when the data comes.
    vi.spyOn(HttpUtils, 'get').mockImplementation(async () => {
      await meanwhile();
      return new Result<unknown>(200, undefined, ['mood_remind']);
    });
    await SettingPushTag.requestUserTag();
    expect(push.tags).toEqual([]);
  });
});

describe('removeUserPush (log-out)', () => {
  it('removes the alias of the user and every tag of the device', async () => {
    await push.setAlias('7', 'sorvane');
    push.tags = ['mood_remind', 'practice_remind'];
    await SettingPushTag.removeUserPush(7);
    expect(push.aliases.has('sorvane')).toBe(false);
    expect(push.tags).toEqual([]);
  });

  it('a failing service does not throw', async () => {
    // The error is caught and logged inside removeUserPush, so a log-out that awaits it goes on.
    vi.spyOn(push, 'removeAlias').mockRejectedValue(new Error('offline'));
    await expect(SettingPushTag.removeUserPush(7)).resolves.toBeUndefined();
  });
});
