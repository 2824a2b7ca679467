// Service evaluations: left by a customer after a service, or entered by hand by the staff.
import { isRecord, toHttps } from '@/utils';
import {
  MCObject,
  MDObject,
  defineRecordWrite,
  type WriteContinuation,
  type WriteFeedback,
} from './base';
import { defineEnum } from './enum';
import { PLACEHOLDER_PICTURE, pictureUrl } from './picture';

/**
 * Texts from a route work as well as numbers: `nameOf(200)` and `nameOf('200')` both answer 客户.
 */
export const KFromType = defineEnum({
  manual: { value: 100, name: '手工' },
  customer: { value: 200, name: '客户' },
});

/**
 * Built once at load and shared by every evaluation record. Both name a service and a method
 * instead of a `url`, and neither sets a `windowMs`.
 */
const evaluationWrites = {
  updateVisibleStatus: defineRecordWrite({
    service: 'service',
    method: 'updateServiceEvaluationVisibleStatus',
    logLabel: 'updateServiceEvaluationVisibleStatus',
    loadingText: '处理中',
  }),
  deleteData: defineRecordWrite({
    service: 'service',
    method: 'deleteServiceEvaluationData',
    logLabel: 'deleteServiceEvaluationData',
    loadingText: '处理中',
  }),
};

/** The https address of a picture record's thumbnail, or undefined without an address. */
function pictureAddress(picture: unknown, size?: number): string | undefined {
  const url = isRecord(picture) ? picture.url : undefined;
  return typeof url === 'string' && url ? pictureUrl(toHttps(url), size) : undefined;
}

/**
 * Pictures without an address are dropped, so the result can be shorter than the input and its
 * positions need not match those of the records. A value that is no array gives an empty list.
 */
function pictureAddresses(pictures: unknown, size?: number): string[] {
  if (!Array.isArray(pictures)) return [];
  return pictures
    .map((picture) => pictureAddress(picture, size))
    .filter((url): url is string => url !== undefined);
}

export class MDServiceEvaluation extends MDObject {
  getCustomerAvatarUrl(size?: number): string {
    // The fallback guarantees a text, so a caller can show the result without a check of its own.
    return pictureAddress(this.get('customerAvatar'), size) ?? PLACEHOLDER_PICTURE;
  }

  getImageUrls(size?: number): string[] {
    return pictureAddresses(this.get('images'), size);
  }

  getReceiptsUrls(size?: number): string[] {
    return pictureAddresses(this.get('receipts'), size);
  }

  /** The product's size cover, or its cover when it has none; undefined without either. */
  getProductSizeCoverUrl(size?: number): string | undefined {
    // `??` is enough here because `pictureAddress` turns an empty address into undefined, so an
    // empty size cover also falls through to the product cover. The size applies to whichever is
    // used.
    return (
      pictureAddress(this.get('productSizeCover'), size) ??
      pictureAddress(this.get('productCover'), size)
    );
  }

  /** Sends `objectId`, `type` and `visible` of this record. */
  updateVisibleStatus(screen?: WriteFeedback, done?: WriteContinuation): Promise<void> {
    return evaluationWrites.updateVisibleStatus(this, screen, done);
  }

  deleteData(screen?: WriteFeedback, done?: WriteContinuation): Promise<void> {
    return evaluationWrites.deleteData(this, screen, done);
  }
}

export class MCServiceEvaluation extends MCObject<MDServiceEvaluation> {
  static override model = MDServiceEvaluation;

  /**
   * The arguments are handed over unchanged as `apiArgs`, so paging or filters are up to the
   * caller.
   */
  fetchList(args: Record<string, unknown>): Promise<unknown> {
    return this.fetch({
      url: '/ots/get',
      apiMode: true,
      apiService: 'service',
      apiMethod: 'getServiceEvaluationListData',
      apiArgs: args,
    });
  }
}
