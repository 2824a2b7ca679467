import { getApp } from '@/app/context';
import { isStorageFull, STORAGE_FULL_MESSAGE } from '@/app/device-writes';
import { REFUSED_ADDRESS_LOG } from '@/app/router';
import { USER_TYPE_KEY } from '@/app/session';
import { MDEmployee } from '@/models/employee';
import { isWebAddress } from '@/utils';
import { PROTOCOL_CHECKED_KEY } from './login-mode';

/** Where a real employee goes after the login, as the route query named it. */
export interface LoginTarget {
  /** A screen path, or a site path or address when `toWeb`; may be empty. */
  point: string;
  toWeb: boolean;
}

const TAB_MARK = 'pages/tab-';
const WORKTABLE = 'main@tab-worktable';

/** The login answer as an employee record, whatever form the write handed over. */
export function loginAnswerRecord(answer: unknown): MDEmployee | undefined {
  if (answer instanceof MDEmployee) return answer;
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
    return new MDEmployee(answer);
  }
  return undefined;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The site path or address to show after the login. A whole address is followed only when it is
 * a web address of the administration site: the web host hands the session to the page it shows,
 * and anything that is not http: or https: could run in the client itself.
 */
function sitePath(point: string): string {
  if (!point || point.includes(TAB_MARK)) return '/';
  if (!SCHEME.test(point)) return point;
  if (!isWebAddress(point)) {
    getApp().log(REFUSED_ADDRESS_LOG);
    return '/';
  }
  return point.startsWith(`${getApp().macros.KADMINURL}/`) ? point : '/';
}

/**
 * Stores the signed-in employee with the kind of user, then opens where that user works.
 * When the device has no room for the sign-in even after dropping cached data, the user is told
 * and stays on the login screen, with the previous sign-in left whole; answers false then.
 */
export function enterAfterLogin(employee: MDEmployee, target: LoginTarget): boolean {
  const app = getApp();
  const checker = Boolean(employee.get('isAppChecker'));
  employee.unset(['password', 'wxCode']);
  try {
    app.setCurrentUser(employee, {
      replaceAll: false,
      alongside: { [PROTOCOL_CHECKED_KEY]: 'yes', [USER_TYPE_KEY]: checker ? 'checker' : 'user' },
    });
  } catch (failure) {
    if (!isStorageFull(failure)) throw failure;
    app.logError('setCurrentUser', failure);
    app.alert(STORAGE_FULL_MESSAGE);
    return false;
  }

  if (checker) {
    app.isCheckUser = true;
    app.isRealUser = false;
    app.log('审核登陆成功，准备进入原生展示页面');
    app.switchTab({ path: WORKTABLE });
    return true;
  }

  app.isRealUser = true;
  app.isCheckUser = false;
  app.log('正常登录成功', target.toWeb, target.point || '/');
  if (
    target.toWeb ||
    !target.point ||
    target.point.includes(TAB_MARK) ||
    SCHEME.test(target.point)
  ) {
    app.log('正常登陆成功，准备进入WEB页面');
    app.redirectToWeb({ path: sitePath(target.point) });
    return true;
  }
  app.log('正常登陆成功，准备进入原生页面');
  app.redirectTo({ path: target.point });
  return true;
}
