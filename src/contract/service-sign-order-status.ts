/**
 * States of a service sign order, shared by the client and the demo backend.
 * Entries are listed in the order the sign order list shows them as tabs.
 */
export const SERVICE_SIGN_ORDER_STATUS = {
  waiting: { value: 100, name: '待服务' },
  serving: { value: 200, name: '服务中' },
  pausing: { value: 300, name: '已暂停' },
  finished: { value: 400, name: '已完成' },
  terminate: { value: 500, name: '已终止' },
} as const;

export type ServiceSignOrderStatusKey = keyof typeof SERVICE_SIGN_ORDER_STATUS;
export type ServiceSignOrderStatusValue =
  (typeof SERVICE_SIGN_ORDER_STATUS)[ServiceSignOrderStatusKey]['value'];
