import { afterEach, beforeEach } from 'vitest';
import { type DeviceMedia, FakeMedia, Media } from '@/platform/media';

/** Each test gets a fresh fake in place of the device's camera, gallery and library; the real one comes back after. */
export function installFakeMedia(): () => FakeMedia {
  let fake: FakeMedia;
  let real: DeviceMedia;
  beforeEach(() => {
    real = Media.instance;
    fake = new FakeMedia();
    Media.use(fake);
  });
  afterEach(() => Media.use(real));
  return () => fake;
}
