import type { RouteEntry, RouteObserver } from '@/framework/navigator';
import { Analytics } from '@/platform/analytics';
import { LogUtil } from './log_util';

/** A route name as analytics counts it: cut before the first "?". */
export function pageNameOf(name: string | null | undefined): string {
  if (!name) return '';
  const q = name.indexOf('?');
  return q < 0 ? name : name.slice(0, q);
}

/** Reports page starts (push) and ends (pop); replaced and removed routes report nothing. */
export class GetObserver implements RouteObserver {
  didPush(route: RouteEntry): void {
    const page = pageNameOf(route.name);
    try {
      Analytics.instance.onPageStart(page);
    } catch (e) {
      LogUtil.w('page start not reported', e);
    }
  }

  didPop(route: RouteEntry): void {
    const page = pageNameOf(route.name);
    try {
      Analytics.instance.onPageEnd(page);
    } catch (e) {
      LogUtil.w('page end not reported', e);
    }
  }
}
