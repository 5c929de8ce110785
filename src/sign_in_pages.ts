import { Nav } from './framework/navigator';
import type { SignInPages } from './module/user_service';
import { Pages } from './routers/pages';

/** The shell's side of signing in and out, installed into the user service at start-up. */
export const shellSignInPages: SignInPages = {
  isSignInRoot: () => Nav.stack[0]?.page === Pages.LoginPage,
  showSignIn: () => void Nav.offAll(Pages.LoginPage, { rootName: '/' }),
  // Each new shell (at start, after every sign-in) gets new controllers.
  showShell: () => void Nav.offAll(Pages.MainPage, { rootName: '/' }),
  askToSignIn: (direct) => {
    if (direct) {
      void Nav.to(Pages.LoginPage);
      return;
    }
    // The prompt's code loads on first use: neither first page shows it.
    void import('./utils/tips_dialog')
      .then(({ TipsDialog }) =>
        TipsDialog.showDialog('去登录', '您没有登录，是否去登录', {
          cancelText: '取消',
          height: 121,
          sureHandle: () => void Nav.to(Pages.LoginPage),
        }),
      )
      .catch(() => undefined);
  },
};
