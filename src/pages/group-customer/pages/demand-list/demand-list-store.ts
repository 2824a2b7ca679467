/*
 * Holds the demand list's route key, typed so that `RouteKey` checks it.
 */
import type { RouteKey } from '@/app/route-map';

export const DEMAND_LIST: RouteKey = 'groupCustomerDemandList';
