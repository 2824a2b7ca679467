import { getApp } from '@/app/context';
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

/** Stores the signed-in employee, records the kind of user and opens where that user works. */
export function enterAfterLogin(employee: MDEmployee, target: LoginTarget): void {
  const app = getApp();
  const storage = getApp().device.storage;
  employee.unset(['password', 'wxCode']);
  app.setCurrentUser(employee, { replaceAll: false });
  storage.set(PROTOCOL_CHECKED_KEY, 'yes');

  if (employee.get('isAppChecker')) {
    app.isCheckUser = true;
    app.isRealUser = false;
    storage.set(USER_TYPE_KEY, 'checker');
    app.log('审核登陆成功，准备进入原生展示页面');
    app.switchTab({ path: WORKTABLE });
    return;
  }

  app.isRealUser = true;
  app.isCheckUser = false;
  storage.set(USER_TYPE_KEY, 'user');
  app.log('正常登录成功', target.toWeb, target.point || '/');
  if (
    target.toWeb ||
    !target.point ||
    target.point.includes(TAB_MARK) ||
    SCHEME.test(target.point)
  ) {
    app.log('正常登陆成功，准备进入WEB页面');
    app.redirectToWeb({ path: sitePath(target.point) });
    return;
  }
  app.log('正常登陆成功，准备进入原生页面');
  app.redirectTo({ path: target.point });
}
