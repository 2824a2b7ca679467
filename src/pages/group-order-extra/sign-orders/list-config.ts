// The paged lists of the two sign order screens.
import type { PagedListConfig, PagedListControl } from '@/components/paged-list';
import type { MDObject, Row } from '@/models/base';
import * as sign from '@/models/sign-order';
import { incrementListItemAmount, incrementListItemDispatchCount } from './list-scenes';
import { serviceSignOrderActions } from './service-actions';
import { serviceSignOrderItem } from './service-card';
import { trainSignOrderActions } from './train-actions';

/** The selected status, from the page store: null before any tab is tapped, "" for "全部". */
function listArgs<R extends MDObject>(list: PagedListControl<R>): Record<string, unknown> {
  return { status: list.page.sharedState.currentTab ?? null, searchData: { ...list.searchData } };
}

/** A tab change drops the search; the status comes from the store with every load. */
function clearSearch<R extends MDObject>(_value: unknown, list: PagedListControl<R>): void {
  list.searchData = {};
}

export const trainSignOrderListConfig: PagedListConfig<
  sign.MDTrainSignOrder,
  sign.MCTrainSignOrder,
  Row
> = {
  collection: sign.MCTrainSignOrder,
  fetch: (collection, apiArgs) => collection.fetchList(apiArgs),
  args: listArgs,
  firstLoad: 'query',
  // The old cards stay until the new page replaces them.
  tabChange: 'keep',
  applyTab: clearSearch,
  scenes: { incrementListItemAmount },
  actions: trainSignOrderActions,
};

export const serviceSignOrderListConfig: PagedListConfig<
  sign.MDServiceSignOrder,
  sign.MCServiceSignOrder,
  Row
> = {
  collection: sign.MCServiceSignOrder,
  fetch: (collection, apiArgs) => collection.fetchList(apiArgs),
  args: listArgs,
  firstLoad: 'created',
  // The old cards stay until the new page replaces them.
  tabChange: 'keep',
  applyTab: clearSearch,
  handleListItemData: serviceSignOrderItem,
  scenes: { incrementListItemAmount, incrementListItemDispatchCount },
  actions: serviceSignOrderActions,
};
