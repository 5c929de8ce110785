import { describe, expect, it, vi } from 'vitest';
import { LogUtil } from '@/utils/log_util';
import { FakeUrlLauncher, launchUrl, SystemUrlLauncher, UrlLaunchers } from './url_launcher';

function fakeWindow() {
  const opened: unknown[][] = [];
  const win = { open: (...args: unknown[]) => opened.push(args), location: { href: 'app://local/' } };
  return { win: win as unknown as Window, opened, location: win.location };
}

describe('SystemUrlLauncher', () => {
  it.each([
    [
      'a web page in a browser: a new tab without a way back',
      'https://beian.miit.gov.cn/',
      false,
      true,
      'tab',
    ],
    ['the app store in a browser: nothing takes it', 'market://details?id=x', false, false, null],
    ['a web page on a phone: handed to the system', 'https://beian.miit.gov.cn/', true, true, 'system'],
    ['the app store on a phone: handed to the system', 'market://details?id=x', true, true, 'system'],
    ['a script address: never', 'javascript:alert(1)', true, false, null],
    ['a file address: never', 'file:///etc/passwd', false, false, null],
    ['a relative address: never', '/AboutPage', true, false, null],
  ])('%s', async (_name, url, native, answer, where) => {
    const { win, opened, location } = fakeWindow();
    expect(await new SystemUrlLauncher(win, native).launch(url)).toBe(answer);
    expect(opened).toEqual(where === 'tab' ? [[url, '_blank', 'noopener,noreferrer']] : []);
    expect(location.href).toBe(where === 'system' ? url : 'app://local/');
  });

  it('answers false when the window refuses', async () => {
    const win = {
      open: () => {
        throw new Error('blocked');
      },
    } as unknown as Window;
    expect(await new SystemUrlLauncher(win, false).launch('https://a.test/')).toBe(false);
  });
});

describe('launchUrl', () => {
  it.each([
    ['taken', true, []],
    ['not taken', false, [['Could not launch https://a.test/']]],
  ])('an address %s writes "Could not launch" only when nothing took it', async (_name, canOpen, lines) => {
    const warn = vi.spyOn(LogUtil, 'w').mockImplementation(() => undefined);
    const fake = new FakeUrlLauncher(canOpen);
    UrlLaunchers.use(fake);
    expect(await launchUrl('https://a.test/')).toBe(canOpen);
    expect(fake.opened).toEqual(['https://a.test/']);
    expect(warn.mock.calls).toEqual(lines);
    warn.mockRestore();
  });
});
