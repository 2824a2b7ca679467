export { default as DemandListView } from './demand-list-view.vue';
export { demandCard, type DemandCard } from './demand-card';
export {
  demandListConfig,
  DEMAND_DETAIL_PATH,
  DEMAND_EDIT_PATH,
  type LeadList,
} from './demand-list-config';
export { DEMAND_TYPE_KEY, getCurrentTypeData, useDemandType, type DemandType } from './demand-type';
