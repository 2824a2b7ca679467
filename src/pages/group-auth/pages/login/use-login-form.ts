/*
 * Holds the state of the login form and carries a sign-in from the tap, or from an armed
 * remembered account, to the screen that follows. The remembered account is read at creation,
 * while the route query starts the version request, whose answer settles the login mode and may
 * start the automatic login. Both ways of signing in check the protocol box, then share one sender
 * and one success handler. That handler enters the app first and remembers the account afterwards.
 */
import { reactive, watch } from 'vue';
import { getApp } from '@/app/context';
import { usePagePart, type LaunchParams } from '@/app/page-framework';
import { MDObject, type UpgradeInfo } from '@/models/base';
import { MDEmployee } from '@/models/employee';
import {
  LAST_FAST_LOGIN_KEY,
  PROTOCOL_CHECKED_KEY,
  USED_THIRD_LOGIN_KEY,
  defaultFastLogin,
  reviewFlag,
  showsSwitchButton,
} from './login-mode';
import {
  forgetPassword,
  readRememberedAccount,
  rememberAccount,
  rememberedPassword,
} from './remembered-account';

export const ROUTE_KEY = 'groupAuthLogin';
const PROTOCOL_MESSAGE = '请勾选已阅读并同意协议';
/**
 * Matched inside the failure text, so `login:fail 用户取消` counts as the user backing out and shows
 * no toast.
 */
const CANCELLED_MARK = '用户取消';
const CODE_MISSING_MESSAGE = '网络出现异常，请稍后重试';

// What follows a sign-in, and the WeChat authorisation, load when a sign-in starts: the form
// draws without them.
const loadLoginSuccess = () => import('./login-success');
const loadWechatAuthorization = () => import('./wechat-authorization');

export interface LoginFormData {
  protocolChecked: boolean;
  account: string;
  password: string;
  pushClientId: string;
}

/**
 * A malformed escape such as `50%` makes the decoder throw; the text is then used as it came.
 * Anything but a string gives an empty target.
 */
function decodedOnce(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function failureMessage(failure: unknown): string {
  if (failure !== null && typeof failure === 'object' && 'errMsg' in failure) {
    return String(failure.errMsg);
  }
  return String(failure);
}

/** The login form: both ways of signing in, the remembered account and the review mode. */
export function useLoginForm() {
  const app = getApp();
  const storage = getApp().device.storage;

  const state = reactive({
    fastLogin: storage.get(LAST_FAST_LOGIN_KEY) === 'yes',
    usedThirdLogin: storage.get(USED_THIRD_LOGIN_KEY) === 'yes' || app.isRealUser,
    /** Undefined until the version information has been read (and when it publishes none). */
    checkingMode: undefined as unknown,
    formData: {
      protocolChecked: storage.get(PROTOCOL_CHECKED_KEY) === 'yes',
      account: '',
      password: '',
      pushClientId: '',
    } satisfies LoginFormData,
    autoAccountLogin: false,
    point: '',
    toWeb: false,
    autoOff: false,
    platform: app.platform,
    safeOffsetBottom: app.safeOffsetBottom,
  });

  // Not immediate, so only a change is stored, including one made by `onVersionInfo`.
  watch(
    () => state.fastLogin,
    (fast) => storage.set(LAST_FAST_LOGIN_KEY, fast ? 'yes' : 'no'),
  );

  // Both outcomes resolve to an account, so `onVersionInfo` can await this without handling a
  // failure.
  const remembered = readRememberedAccount().then(
    (account) => {
      state.formData.account = account.phone;
      state.autoAccountLogin = account.armed;
      return account;
    },
    (error: unknown) => {
      app.logError('readRememberedAccount', error);
      return { phone: '', armed: false, legacyPassword: undefined };
    },
  );

  async function onVersionInfo(info: UpgradeInfo | null): Promise<void> {
    state.checkingMode = reviewFlag(info, app.macros.VERSION, state.platform);
    // In review mode the form keeps the login way it was created with.
    if (!state.checkingMode) state.fastLogin = defaultFastLogin(storage.get(LAST_FAST_LOGIN_KEY));
    const account = await remembered;
    // `auto=off` in the query wins over an armed account: the password and expiry go, and the
    // phone number stays.
    if (state.autoOff) {
      if (account.phone) await forgetPassword(account.phone);
      return;
    }
    if (!state.autoAccountLogin) return;
    // A password just moved out of plain storage is used directly; the credential store is asked
    // only when there was none.
    state.formData.password = account.legacyPassword ?? (await rememberedPassword(account.phone));
    await onLoginWithAccount();
  }

  function readQuery(query: LaunchParams): void {
    state.point = decodedOnce(query.point);
    state.toWeb = query.web === 'yes';
    state.autoOff = query.auto === 'off';
    // Must come after `autoOff` is set, since the answer reads it. The automatic login depends on
    // this answer too: a failed request is logged and no login starts.
    MDObject.getAppUpgradeInfo().then(onVersionInfo, (error: unknown) =>
      app.logError('getAppUpgradeInfo', error),
    );
    getApp()
      .device.system.pushClientId()
      .then(
        (clientId) => {
          if (clientId) state.formData.pushClientId = clientId;
        },
        (error: unknown) => app.logError('pushClientId', error),
      );
  }

  // `fetchRouteQuery` is declared by the next statement, so this must not run before `usePagePart`
  // has returned.
  const initData = () => fetchRouteQuery(readQuery);
  const { fetchRouteQuery } = usePagePart(ROUTE_KEY, {
    initData,
    resetData: (scene) => {
      if (!scene) initData();
    },
  });

  async function handleSuccessLogin(answer: unknown): Promise<void> {
    let success: Awaited<ReturnType<typeof loadLoginSuccess>>;
    try {
      success = await loadLoginSuccess();
    } catch (failure) {
      app.logError('loadLoginSuccess', failure);
      app.toast(CODE_MISSING_MESSAGE);
      return;
    }
    const employee = success.loginAnswerRecord(answer);
    if (!employee) {
      app.toast('登录信息有误，请重试');
      return;
    }
    const { account, password } = state.formData;
    // Worked out before entering. An armed account is not remembered again, so an automatic login
    // does not push its 30-day expiry forward.
    const remember = Boolean(account) && !state.autoAccountLogin;
    // False means the device had no room and the user is still on the login screen, so nothing is
    // remembered.
    if (!success.enterAfterLogin(employee, { point: state.point, toWeb: state.toWeb })) return;
    if (remember) {
      // Not awaited: the user has already been let in, so a failure here is only logged.
      rememberAccount(account, password).catch((error: unknown) =>
        app.logError('rememberAccount', error),
      );
    }
  }

  /** Sends a sign-in; what follows one is fetched meanwhile. */
  function sendSignIn(send: (done: (answer: unknown) => void) => Promise<void>): Promise<void> {
    // Only warms the module up. A failure is ignored here because `handleSuccessLogin` loads it
    // again and reports it then.
    loadLoginSuccess().catch(() => undefined);
    return send((answer) => void handleSuccessLogin(answer));
  }

  async function onLoginWithAccount(): Promise<void> {
    const { protocolChecked, account, password, pushClientId } = state.formData;
    if (!protocolChecked) {
      app.toast(PROTOCOL_MESSAGE);
      return;
    }
    // The push id arrives on its own time, so a login sent earlier leaves the field out instead of
    // sending it empty.
    const form = pushClientId
      ? { protocolChecked, account, password, pushClientId }
      : { protocolChecked, account, password };
    const employee = new MDEmployee(form).setValidationGroup('login');
    try {
      await employee.isValid(true);
    } catch {
      // the first message has been shown
      return;
    }
    await sendSignIn((done) => employee.accountLogin(undefined, done));
  }

  async function onLoginWithWechat(): Promise<void> {
    if (!state.formData.protocolChecked) {
      app.toast(PROTOCOL_MESSAGE);
      return;
    }
    // Stored before the authorisation, so a cancelled attempt also counts as use when the form is
    // next created.
    storage.set(USED_THIRD_LOGIN_KEY, 'yes');
    let code: string;
    try {
      ({ code } = await (await loadWechatAuthorization()).authorizeWechat());
    } catch (failure) {
      if (!failureMessage(failure).includes(CANCELLED_MARK)) app.toast('授权失败，请重试');
      return;
    }
    await sendSignIn((done) => new MDEmployee({ code }).wxLogin(undefined, done));
  }

  // A function rather than a value, so each call sees the checking mode as it then stands.
  const switchVisible = () =>
    showsSwitchButton({
      platform: state.platform,
      checkingMode: state.checkingMode,
      usedThirdLogin: state.usedThirdLogin,
    });

  return { state, switchVisible, onLoginWithAccount, onLoginWithWechat };
}
