import { describe, expect, it, vi } from 'vitest';
import type { SystemInfo } from '../types';
import { createWebApi } from './site-api';

function apiWith(openScreens: number) {
  const back = vi.fn();
  const view = { history: { back } } as unknown as Window;
  return {
    back,
    api: createWebApi(
      view,
      () => ({}) as SystemInfo,
      () => openScreens,
    ),
  };
}

describe('the web site asking the browser to go back', () => {
  it("goes back as the browser's back button does", async () => {
    const { api, back } = apiWith(2);
    await expect(api.call('navigateBack', { _apiName: 'navigateBack' })).resolves.toEqual({
      errMsg: 'navigateBack:ok',
    });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('stays on the first screen, which has nothing to go back to', async () => {
    const { api, back } = apiWith(1);
    // `call` rethrows an error that already carries an `errMsg`, so the text gets no second
    // prefix.
    await expect(api.call('navigateBack', {})).rejects.toEqual({
      errMsg: 'navigateBack:fail cannot navigate back at first page.',
    });
    expect(back).not.toHaveBeenCalled();
  });
});
