import { Analytics, type AnalyticsProps } from '@/platform/analytics';
import { LogUtil } from './log_util';

/** Named analytics events. */
export class EventTracking {
  /** Adds "custom_param" = "1" to `properties` (the caller's map) and sends the event. */
  static eventTracking(name: string, properties: AnalyticsProps = {}): void {
    properties.custom_param = '1';
    LogUtil.i(`事件埋点：${name}     \n属性：${JSON.stringify(properties)}`);
    try {
      Analytics.instance.onEvent(name, properties);
    } catch (e) {
      LogUtil.w('analytics event not sent', e);
    }
  }
}
