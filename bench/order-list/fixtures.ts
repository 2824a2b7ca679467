/*
 * Makes order rows from the index alone, with differing remainders mixing filled, empty, null and
 * undefined fields across the cards.
 */
import type { Row } from '@/models/base';

const STATUSES = [100, 150, 200, 300, 400];

/** Service orders with every field a card shows, the same on every run. */
export function benchOrders(count: number): Row[] {
  // For i = 10 the status is 100, the type 500 and payAmount 4400, half the amount; the refund
  // time is set but the reject message is empty, as that needs a multiple of 20. At i = 20 both
  // are filled.
  return Array.from({ length: count }, (_, i) => ({
    objectId: `order${i}`,
    productName: `住家育儿嫂 ${i}`,
    productSizeName: '26天/月',
    status: STATUSES[i % STATUSES.length],
    tradeStatus: i % 7 === 0 ? 2000 : 1100,
    number: `SO2024${String(i).padStart(6, '0')}`,
    createdAt: '2024-03-01 09:30:00',
    evaluatedAt: i % 3 === 0 ? '2024-03-20 18:00:00' : null,
    amount: 8800,
    payAmount: (i % 4) * 2200,
    refundAmount: 0,
    fullReduce: i % 11 === 0,
    type: 100 + (i % 6) * 100,
    customerName: `客户${i}`,
    reservationDate: '2024-03-05',
    salesmanData: i % 5 === 0 ? null : { name: `老师${i % 9}` },
    _referrerEmployee: i % 2 === 0 ? { name: '', nickname: `推荐人${i}` } : undefined,
    serverIntendedList: [{ name: '张阿姨' }, { name: '李阿姨' }],
    serverList: i % 3 === 0 ? [] : [{ name: '王阿姨' }],
    _originCompany: i % 4 === 0 ? { shopName: '东城分店' } : undefined,
    remark: i % 2 === 0 ? '上午到岗<br/>需要带工具' : '',
    refundApplyTimeAt: i % 10 === 0 ? '2024-03-10 10:00:00' : null,
    refundApplyAmount: 500,
    refundApplyRemark: '时间有变',
    refundApplyRejectMsg: i % 20 === 0 ? '已开始服务' : '',
  }));
}
