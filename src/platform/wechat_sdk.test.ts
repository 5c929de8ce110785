import { describe, expect, it } from 'vitest';
import { FakeWeChatSdk, WebWeChatSdk, type WeChatWebPageShare } from './wechat_sdk';

const share: WeChatWebPageShare = {
  scene: 'session',
  webpageUrl: 'https://h.example/#/practiceDetailPage?practiceId=40&type=2',
  title: '与情绪做朋友',
  description: '五节小课',
  thumbnailUrl: 'https://o.example/c.png',
  thumbnailSuffix: '.png',
  compressThumbnail: true,
};

describe('a web-page share', () => {
  it('the browser has no WeChat to send it to', async () => {
    await expect(new WebWeChatSdk().shareWebPage(share)).resolves.toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('the fake (installed: %s) keeps what it was asked and answers %s', async (installed, answer) => {
    const sdk = new FakeWeChatSdk(installed);
    await expect(sdk.shareWebPage(share)).resolves.toBe(answer);
    await sdk.shareWebPage({ ...share, scene: 'timeline' });
    expect(sdk.webPageShares).toEqual([share, { ...share, scene: 'timeline' }]);
    // A copy: the caller changing its request afterwards does not rewrite the record.
    expect(sdk.webPageShares[0]).not.toBe(share);
    expect(sdk.shares).toEqual([]);
  });
});
