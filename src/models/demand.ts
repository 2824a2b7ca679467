// Leads ("线索"): a customer's or a technician's service demand, followed up until signed or given up.
import { isRecord, toHttps } from '@/utils';
import { MCObject, MDObject } from './base';
import { avatarUrl } from './employee';
import { defineEnum } from './enum';
import { pictureUrl, PLACEHOLDER_PICTURE } from './picture';

export const KType = defineEnum({
  customerDemand: { value: 100, name: '客户线索' },
  serverDemand: { value: 200, name: '技师线索' },
});

export const KStatus = defineEnum({
  waiting: { value: 100, name: '待跟进' },
  doing: { value: 200, name: '跟进中' },
  done: { value: 300, name: '已完成' },
  sign: { value: 350, name: '已签单' },
  cancel: { value: 400, name: '已放弃' },
});

export const KServiceTimePeriods = defineEnum({
  morning: { value: 100, name: '早晨' },
  forenoon: { value: 200, name: '上午' },
  noon: { value: 300, name: '中午' },
  afternoon: { value: 400, name: '下午' },
  dusk: { value: 500, name: '傍晚' },
  evening: { value: 600, name: '晚上' },
});

export const KSalaryPriceTypes = defineEnum({
  day: { value: 'day', name: '按天(短期)', unit: '每天' },
  month: { value: 'month', name: '按月(长期)', unit: '每月' },
  total: { value: 'total', name: '合计', unit: '合计' },
});

/** How many follow-ups a lead carries: its latest ones, newest first. */
export const FOLLOWUP_LIST_LIMIT = 3;

export class MDServiceDemand extends MDObject {
  static override storageName = 'CurrentServiceDemand';

  /** The customer's picture; WeChat addresses get no treatment of their own. */
  getUserAvatarUrl(size?: number): string {
    const url = this.get('userData.avatar.url');
    if (typeof url !== 'string' || !url) return PLACEHOLDER_PICTURE;
    return pictureUrl(toHttps(url), size);
  }

  /** The technician's picture, by the rule every person's picture follows. */
  getServerAvatarUrl(size?: number): string {
    return avatarUrl(this.get('serverData.avatar'), size);
  }

  /** The lead statistics of a type and status (null for every status), as plain data. */
  async fetchStatisticsData(args: Record<string, unknown>): Promise<Record<string, unknown>> {
    const answer = await this.fetch({
      url: '/ots/get',
      apiMode: true,
      apiService: 'followup',
      apiMethod: 'getServiceDemandStatistics',
      apiArgs: args,
      originData: true,
    });
    if (!isRecord(answer)) throw new Error('线索统计数据格式错误');
    return answer;
  }
}

export class MCServiceDemand extends MCObject<MDServiceDemand> {
  static override model = MDServiceDemand;
}
