import { getApp } from '@/app/context';
import { USER_TYPE_KEY } from '@/app/session';
import { MDEmployee } from '@/models/employee';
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

/**
 * A whole address outside the administration site is not followed: the web host hands the
 * session to the page it shows.
 */
function sitePath(point: string): string {
  if (!point || point.includes(TAB_MARK)) return '/';
  if (/^https?:/i.test(point) && !point.startsWith(`${getApp().macros.KADMINURL}/`)) return '/';
  return point;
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
  if (target.toWeb || !target.point || target.point.includes(TAB_MARK)) {
    app.log('正常登陆成功，准备进入WEB页面');
    app.redirectToWeb({ path: sitePath(target.point) });
    return;
  }
  app.log('正常登陆成功，准备进入原生页面');
  app.redirectTo({ path: target.point });
}
