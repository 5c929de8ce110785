// The stream of deep-link strings. A phone build feeds it from the app's URL-open events; in the
// browser the start address may carry one (?deeplink=sorvane-MoodRecordPage) and tests add more.
import type { Subscription } from '@/utils/app_event';
import { Broadcast } from './stream';

class DeepLinkSource {
  private readonly stream = new Broadcast<string>();
  private pending: string[] = [];

  constructor() {
    if (typeof location !== 'undefined') {
      const initial = new URLSearchParams(location.search).get('deeplink');
      if (initial) this.pending.push(initial);
    }
  }

  /** Subscribes; a link that arrived before the first subscriber is handed over then. */
  listen(onLink: (link: string) => void): Subscription {
    const sub = this.stream.listen(onLink);
    const waiting = this.pending;
    this.pending = [];
    for (const link of waiting) onLink(link);
    return sub;
  }

  add(link: string): void {
    if (this.stream.hasListener) this.stream.add(link);
    else this.pending.push(link);
  }
}

export const DeepLinks = new DeepLinkSource();

/** Turns an opened URL (custom scheme or universal link) into the app's deep-link string. */
export function deepLinkFromUrl(url: string): string | null {
  const m = /(sorvane-[A-Za-z]+)/.exec(url);
  return m ? m[1] : null;
}
