import { vi } from 'vitest';
import { HttpUtils } from '@/net/http_utils';
import { Result } from '@/net/result';
import { Analytics, LocalAnalytics } from '@/platform/analytics';
import { LocalPush, Push, PushPermission } from '@/platform/push';
import { MemoryKeyVault, SecureStore } from '@/platform/secure_store';

/**
 * What the tab shell starts with, as local stand-ins: protected storage, analytics, push without
 * permission, and an empty list for every GET. The GET spy goes with `vi.restoreAllMocks()`.
 */
export async function startShellServices(): Promise<void> {
  await SecureStore.init({ vault: new MemoryKeyVault() });
  Analytics.use(new LocalAnalytics());
  Push.use(new LocalPush());
  PushPermission.use({ status: async () => 'denied' });
  vi.spyOn(HttpUtils, 'get').mockResolvedValue(new Result<unknown>(200, undefined, []));
}
