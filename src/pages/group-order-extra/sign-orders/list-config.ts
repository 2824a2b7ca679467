// The paged lists of the two sign order screens.
import { getApp } from '@/app/context';
import type { PagedListConfig, PagedListControl, SavePlacement } from '@/components/paged-list';
import type { PageArgs } from '@/contract/api';
import type { MDObject, Row } from '@/models/base';
import * as sign from '@/models/sign-order';
import { incrementListItemAmount, incrementListItemDispatchCount } from './list-scenes';
import { serviceSignOrderActions } from './service-actions';
import { serviceSignOrderItem } from './service-card';
import { trainSignOrderActions } from './train-actions';

/** A new order shows first: the page scrolls up to it once it has been drawn. */
const SCROLL_AFTER_INSERT_MS = 500;

/**
 * After a training order was saved: a new one is scrolled to, and the orders it replaced by a
 * change of subjects show as changed.
 */
function afterTrainSave(
  order: sign.MDTrainSignOrder,
  placement: SavePlacement,
  list: PagedListControl<sign.MDTrainSignOrder>,
): void {
  if (placement === 'inserted') {
    setTimeout(() => getApp().pageScrollTo(0), SCROLL_AFTER_INSERT_MS);
  }
  const replaced = order.get('fromChangeLastOrderIds');
  if (!Array.isArray(replaced)) return;
  for (const id of replaced) {
    const changed = list.recordOf(id);
    if (!changed) continue;
    changed.set({ status: sign.KStatus.change.value, _statusDesc: sign.KStatus.change.name });
    list.replaceItem(changed);
  }
}

/**
 * The selected status (the value the tab strip also writes to the page store): null before any
 * tab is tapped and after a full reset, "" for "全部".
 */
function listArgs<R extends MDObject>(
  list: PagedListControl<R>,
  paging: PageArgs,
): Record<string, unknown> {
  return { status: list.currentTab ?? null, ...paging, searchData: { ...list.searchData } };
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
  afterSave: afterTrainSave,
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
