/*
 * Assembles the object that the app's modules share: a literal supplies the starting state, then
 * each installer receives that same object to extend. Importing the module is enough to hand the
 * factory to the context module; a context is built only when the factory is called.
 */
import dayjs from 'dayjs';
import { getPlatform } from '@/platform';
import { PRIMARY_COLOR } from './colors';
import { registerAppFactory, HEADER_HEIGHT, type AppContext, type AppFields } from './context';
import { installFeedback } from './feedback';
import { installImageShare } from './image-share';
import { installKeptAnswers } from './kept-answers';
import { installLogging } from './logging';
import { macros } from './macros';
import { installNewBuild } from './new-build';
import { installOffline } from './offline';
import { PageBus } from './page-bus';
import { installPageControls } from './page-controls';
import { installPageFramework } from './page-framework';
import { installRouter } from './router';
import { installSession } from './session';
import { installStartup } from './startup';
import { installUpdate } from './update';
import { installUtilities } from './utilities';

/** Builds a context with its default fields and every module's operations. */
export function createAppContext(): AppContext {
  const fields: Omit<AppFields, 'device'> = {
    macros: { ...macros, VERSION: '' },
    theme: { 'primary-color': PRIMARY_COLOR },
    setting: {},
    system: undefined,
    platform: 'android',
    isCheckUser: false,
    isRealUser: false,
    safeOffsetTop: 0,
    safeOffsetBottom: 0,
    headerHeight: HEADER_HEIGHT,
    dayjs,
    pageBus: {},
    pageShares: {},
    appEvent: new PageBus(),
    _webResetPages: undefined,
    _webLoginChecker: undefined,
    _webLoginCheckerTimes: 0,
  };
  // The cast promises operations that are not there yet: until the installers below have run,
  // calling one fails.
  const app = fields as AppContext;
  // Each read of `device` asks getPlatform again, so no platform object is held here. It has no
  // setter, and being non-enumerable it stays out of spreads and Object.keys.
  Object.defineProperty(app, 'device', { get: getPlatform, enumerable: false });
  installLogging(app);
  installFeedback(app);
  installPageControls(app);
  installUtilities(app);
  installRouter(app);
  installPageFramework(app);
  installSession(app);
  installUpdate(app);
  installImageShare(app);
  installOffline(app);
  installKeptAnswers(app);
  installNewBuild(app);
  installStartup(app);
  return app;
}

registerAppFactory(createAppContext);
