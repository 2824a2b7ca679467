import type { AppContext } from '@/app/context';

/**
 * The application context, reached when an operation runs. The context's own modules import
 * these records, so a static import here would let a record module be evaluated before the
 * class it extends whenever a record module is the first one loaded.
 */
export async function appContext(): Promise<AppContext> {
  const { getApp } = await import('@/app/context');
  return getApp();
}
