// The lead type both lead screens show: chosen in their headers, kept on the device across starts.
import { ref, type Ref } from 'vue';
import { getApp } from '@/app/context';
import type { PageHandle } from '@/app/page-framework';
import type { PageState } from '@/app/page-bus';
import * as demand from '@/models/demand';

/** Device storage key of the chosen lead type, shared by both lead screens. */
export const DEMAND_TYPE_KEY = 'CustomerListDemandType';

export type DemandType = ReturnType<typeof demand.KType.list>[number];

/** The stored type, else the one chosen on this screen, else "客户线索". */
export function getCurrentTypeData(state: PageState): DemandType {
  const stored = getApp().device.storage.get(DEMAND_TYPE_KEY);
  return (
    demand.KType.byValue(stored) ??
    demand.KType.byValue(state.currentType) ??
    demand.KType.list()[0]
  );
}

export interface DemandTypeChooser {
  /** The name shown on the header button. */
  readonly typeName: Ref<string>;
  /** Offers the types in a sheet; the chosen one goes to `changeCurrentType`. */
  onChangeType(): void;
  /** Takes a type unless it is the one chosen on this screen already; answers whether it did. */
  changeCurrentType(type: DemandType): boolean;
}

/**
 * The header's type button of a lead screen. The page's store keeps `currentType`, which is empty
 * until a type is chosen here, so the first choice always reloads. When the screen is shown again
 * after the other lead screen stored another type, it takes that type too.
 */
export function useDemandType(page: PageHandle): DemandTypeChooser {
  const app = getApp();
  const typeName = ref(getCurrentTypeData(page.sharedState).name);

  function changeCurrentType(type: DemandType): boolean {
    typeName.value = type.name;
    if (type.value === page.sharedState.currentType) return false;
    page.sharedState.currentType = type.value;
    app.device.storage.set(DEMAND_TYPE_KEY, type.value);
    page.sharedEvent.emit('changeType', type.value);
    return true;
  }

  function onChangeType(): void {
    const types = demand.KType.list();
    void app.showActionSheet(types.map((type) => type.name)).then((tapped) => {
      const type = tapped === undefined ? undefined : types[tapped];
      if (type) changeCurrentType(type);
    });
  }

  page.sharedEvent.on('onShow', () => {
    const stored = getCurrentTypeData(page.sharedState);
    if (stored.name !== typeName.value) changeCurrentType(stored);
  });

  return { typeName, onChangeType, changeCurrentType };
}
