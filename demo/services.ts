// Every service method the company API answers.
import { mergeTables, type ServiceTable } from './api/call';
import { companyService } from './api/services/company';
import { followupService } from './api/services/followup';
import { globalService } from './api/services/global';
import { orderService } from './api/services/order';
import { orderExtraService } from './api/services/order-extra';
import { serverService } from './api/services/server';
import { serviceService } from './api/services/service';
import { shopService } from './api/services/shop';

/**
 * The table startDemo passes to createApiApp as its services. A new service module has to be
 * imported and added to this list as well, because nothing here finds modules by itself; one left
 * out never reaches the API.
 */
export const SERVICES: ServiceTable = mergeTables([
  companyService,
  followupService,
  globalService,
  orderService,
  orderExtraService,
  serverService,
  serviceService,
  shopService,
]);
