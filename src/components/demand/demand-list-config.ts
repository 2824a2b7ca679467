// What both lead lists share: the call, the follow-up scenes and a full reset on a type change.
import type { PagedListConfig, PagedListControl } from '@/components/paged-list';
import type { PageArgs } from '@/contract/api';
import type { Row } from '@/models/base';
import * as demand from '@/models/demand';
import { getCurrentTypeData } from './demand-type';
import { FOLLOWUP_SCENES } from './followup-scenes';

type LeadConfig = PagedListConfig<demand.MDServiceDemand, demand.MCServiceDemand, Row>;
export type LeadList = PagedListControl<demand.MDServiceDemand>;

/** The list call's arguments: the current type, and the fixed filters overlaid by the chosen ones. */
function leadArgs(list: LeadList, paging: PageArgs): Record<string, unknown> {
  return {
    type: getCurrentTypeData(list.page.sharedState).value,
    ...paging,
    searchData: { ...list.initSearchData, ...list.searchData },
  };
}

/**
 * The lead list of a screen: the shared parts, with the screen's own first load, filters and
 * taps. Another lead type starts the list again from the skeleton, without what was searched for.
 */
export function demandListConfig(
  own: Pick<LeadConfig, 'firstLoad' | 'initSearchData'> & Partial<LeadConfig>,
): LeadConfig {
  return {
    collection: demand.MCServiceDemand,
    service: 'followup',
    method: 'getServiceDemandListData',
    args: leadArgs,
    commonScenes: ['saveListItem', 'deleteListItem'],
    ...own,
    scenes: { ...FOLLOWUP_SCENES, ...own.scenes },
    events: { changeType: (list) => list.restart(), ...own.events },
  };
}

export const DEMAND_DETAIL_PATH = '/shop/customer/demand-detail';
export const DEMAND_EDIT_PATH = '/shop/customer/demand-edit';
