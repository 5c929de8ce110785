/*
 * Drives a fresh AppNavigator through its public calls and checks what NavigatorView draws for the
 * resulting stack. The home page is set before rendering, because the view takes its first copy of
 * the stack then. Page code arrives through promises, so the tests wait for its text with
 * `findByText`. The controller registry is shared, hence the reset after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { useCtrl } from './hooks';
import { AppNavigator, definePage } from './navigator';
import { NavigatorView, preloadPage } from './navigator_view';
import { Get } from './registry';

afterEach(() => Get.reset());

const Home = definePage('HomePage', async () => ({ default: () => <p>home</p> }));
const Agreement = definePage('AgreementPage', async () => ({ default: () => <p>agreement</p> }));

describe('navigator view', () => {
  it('a page opened from a dialog stands above the dialog, which is hidden from touch', async () => {
    const nav = new AppNavigator();
    nav.setHome(Home);
    render(<NavigatorView nav={nav} />);
    await screen.findByText('home');
    // `void` drops the promise, which settles only when the dialog closes, so `act` stays
    // synchronous.
    act(() => void nav.dialog(() => <p>consent</p>));
    act(() => void nav.to(Agreement));
    await screen.findByText('agreement');
    const dialog = screen.getByText('consent').closest('.nav-overlay') as HTMLElement;
    const page = screen.getByText('agreement').closest('.nav-page') as HTMLElement;
    // Stack order gives home 1, the dialog 2 and the agreement page 3.
    expect(Number(page.style.zIndex)).toBeGreaterThan(Number(dialog.style.zIndex));
    expect(dialog.hasAttribute('inert')).toBe(true);
    act(() => void nav.back());
    // With home the topmost page again (index 0), the dialog at index 1 is no longer covered.
    expect(dialog.hasAttribute('inert')).toBe(false);
  });

  it('keeps the page below mounted with its state while another is on top', async () => {
    const nav = new AppNavigator();
    nav.setHome(Home);
    render(<NavigatorView nav={nav} />);
    const home = await screen.findByText('home');
    act(() => void nav.to(Agreement));
    await screen.findByText('agreement');
    expect(home.isConnected).toBe(true);
    expect(home.closest('.nav-page')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('a page whose code was loaded ahead shows in the first commit, without a loading frame', async () => {
    const Ready = definePage('ReadyPage', async () => ({ default: () => <p>ready</p> }));
    // Must come before the first render, which fixes the page's component for good.
    await preloadPage(Ready);
    const nav = new AppNavigator();
    nav.setHome(Ready);
    const { container } = render(<NavigatorView nav={nav} />);
    expect(screen.getByText('ready').isConnected).toBe(true);
    expect(container.querySelector('.nav-page-loading')).toBeNull();
  });

  it("a binding that comes with a page's code registers for that opening, ended with its page", async () => {
    class DetailCtrl extends Controller {
      /**
       * Read only on construction, after `made` below is initialised.
       */
      readonly made = ++made;
    }
    let made = 0;
    const Detail = definePage('DetailPage', async () => ({
      default: () => <p>detail {useCtrl(DetailCtrl).made}</p>,
      binding: { dependencies: () => Get.lazyPut(DetailCtrl, () => new DetailCtrl()) },
    }));
    const nav = new AppNavigator();
    nav.setHome(Home);
    render(<NavigatorView nav={nav} />);
    await screen.findByText('home');
    act(() => void nav.to(Detail));
    await screen.findByText('detail 1');
    const first = Get.find(DetailCtrl, { owner: nav.current!.key });
    act(() => void nav.back());
    // Closing deletes the route's controllers at once, without waiting for the exit transition.
    expect(first.isClosed).toBe(true);
    act(() => void nav.to(Detail));
    // Reopening creates a new route entry, so the binding runs again and the count reaches 2.
    await screen.findByText('detail 2');
  });
});
