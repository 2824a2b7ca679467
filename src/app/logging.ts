import dayjs from 'dayjs';
import { getPlatform } from '@/platform';
import { handleRequestError } from '@/utils';
import type { AppContext } from './context';

export type LogLevel = 'info' | 'error';

export interface LoggingOps {
  /** One info line with the values (debug builds only). */
  log(...values: unknown[]): void;
  /** One error line: the tag, "[" code "]" and the message of the error. */
  logError(tag: string, error: unknown): void;
  /** The common writer: the time "HH:mm:ss" and the values; release builds write nothing. */
  logHandler(level: LogLevel, values: unknown[]): void;
}

export function installLogging(app: AppContext): void {
  const ops: LoggingOps = {
    log: (...values) => app.logHandler('info', values),
    logError(tag, error) {
      const { code, message } = handleRequestError(error);
      app.logHandler('error', [tag, `[${code}]`, message]);
    },
    logHandler(_level, values) {
      if (!app.macros.DEBUG) return;
      getPlatform().console(dayjs().format('HH:mm:ss'), ...values);
    },
  };
  Object.assign(app, ops);
}
