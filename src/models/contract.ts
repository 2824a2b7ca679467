// Electronic service contracts that a customer and a technician sign online.
import { SERVICE_CONTRACT_STATUS } from '@/contract/service-contract-status';
import {
  MCObject,
  MDObject,
  defineRecordWrite,
  type WriteContinuation,
  type WriteFeedback,
} from './base';
import { defineEnum } from './enum';

/** States of a contract, in the order the contract list shows them as tabs. */
export const KStatus = defineEnum(SERVICE_CONTRACT_STATUS);

const contractWrites = {
  changeStatus: defineRecordWrite({
    service: 'service',
    method: 'changeServiceContractStatus',
    logLabel: 'changeServiceContractStatus',
  }),
  deleteData: defineRecordWrite({
    service: 'service',
    method: 'deleteServiceContractData',
    logLabel: 'deleteServiceContractData',
  }),
};

/** A contract; the record to write holds the contract's id (and the new `status`). */
export class MDServiceContract extends MDObject {
  changeStatus(screen?: WriteFeedback, done?: WriteContinuation): Promise<void> {
    return contractWrites.changeStatus(this, screen, done);
  }

  deleteData(screen?: WriteFeedback, done?: WriteContinuation): Promise<void> {
    return contractWrites.deleteData(this, screen, done);
  }
}

export class MCServiceContract extends MCObject<MDServiceContract> {
  static override model = MDServiceContract;
}
