/*
 * Checks what saving does when the validation library cannot be loaded: the user is alerted, the
 * call fails with its own code and no request goes out.
 */
import { expect, it, vi } from 'vitest';
import { fennrik, Model } from './index';
import { createMemoryStorage } from './testing/memory-storage';

// The validator loads on first use; here its chunk cannot be fetched (the device went offline).
vi.mock('async-validator', () => {
  // Throwing in the factory makes the dynamic import inside the model reject.
  throw new Error('Failed to fetch dynamically imported module');
});

class MDForm extends Model {
  static override validators = { g: { name: { required: true, message: '请填写姓名' } } };
}

it('says so when the validator cannot be loaded, and sends nothing', async () => {
  const alerts: string[] = [];
  const request = vi.fn();
  fennrik.config = {
    storage: {},
    alert: (message) => alerts.push(message),
    engine: { asyncStorage: createMemoryStorage(), http: { request } },
  };
  // A group must be selected, since `isValid` otherwise returns before it loads the validator.
  const form = new MDForm({ name: '张三' }).setValidationGroup('g');
  await expect(form.save({ url: 'https://api.test/form' })).rejects.toMatchObject({
    code: 'validator',
  });
  expect(alerts).toEqual(['网络出现异常，请稍后重试']);
  expect(request).not.toHaveBeenCalled();
});
