/**
 * States of an electronic service contract, shared by the client and the demo backend.
 * Entries are listed in the order the contract list shows them as tabs; 100 is the state the
 * worktable's "待签约" figure opens.
 */
export const SERVICE_CONTRACT_STATUS = {
  waiting: { value: 100, name: '待签署' },
  doing: { value: 200, name: '处理中' },
  done: { value: 300, name: '已完成' },
  cancel: { value: 400, name: '已撤销' },
  fail: { value: 500, name: '已失败' },
} as const;

export type ServiceContractStatusKey = keyof typeof SERVICE_CONTRACT_STATUS;
export type ServiceContractStatusValue =
  (typeof SERVICE_CONTRACT_STATUS)[ServiceContractStatusKey]['value'];
