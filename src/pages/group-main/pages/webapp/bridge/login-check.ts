import type { AppContext } from '@/app/context';
import { reply, type BridgeCall } from './call';

export const LOGIN_COALESCE_MS = 1000;
const LOGIN_ROUTE = 'auth@login';

function openLogin(app: AppContext, point: string, relaunch: boolean): void {
  const options = { path: LOGIN_ROUTE, query: { web: 'yes', point: encodeURIComponent(point) } };
  if (relaunch) app.relaunchTo(options);
  else app.redirectTo(options);
}

/**
 * The site asks for a sign-in check. Every web host shares one pending check: the first request
 * within the window starts it, later ones only count. When several pages asked, the client starts
 * over at the site's root; a single page comes back to the path it asked for.
 */
export function requestSignInCheck(call: BridgeCall, path: string): void {
  const { app } = call;
  if (app._webLoginChecker !== undefined) {
    app._webLoginCheckerTimes += 1;
    return;
  }
  app.loading();
  app._webLoginCheckerTimes = 1;
  app._webLoginChecker = setTimeout(() => {
    app.checkAuth().then(
      (signedIn) => {
        app._webLoginChecker = undefined;
        app.hideLoading();
        const times = app._webLoginCheckerTimes;
        if (times > 1) {
          app.log(`${times}个页面同时刻请求登录，进行重启跳转`);
          if (!signedIn) return openLogin(app, '/', true);
          reply(call, 'relaunchToWeb', 'ok');
          app.relaunchToWeb({ path: '/' });
        } else {
          if (!signedIn) return openLogin(app, path, false);
          reply(call, 'redirectToWeb', 'ok');
          app.redirectToWeb({ path });
        }
      },
      (error: unknown) => {
        app._webLoginChecker = undefined;
        app.hideLoading();
        app.logError('webLoginCheck', error);
        openLogin(app, '/', true);
      },
    );
  }, LOGIN_COALESCE_MS);
}
