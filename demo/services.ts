// Every service method the company API answers.
import { mergeTables, type ServiceTable } from './api/call';
import { companyService } from './api/services/company';
import { serverService } from './api/services/server';

export const SERVICES: ServiceTable = mergeTables([companyService, serverService]);
