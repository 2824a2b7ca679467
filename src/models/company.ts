import { isRecord } from '@/utils';
import { defineEnum } from './enum';
import {
  MCObject,
  MDObject,
  defineRecordWrite,
  type Row,
  type WriteContinuation,
  type WriteFailure,
  type WriteFeedback,
} from './base';
import { PLACEHOLDER_PICTURE, pictureUrl } from './picture';

export const KShopVersion = defineEnum({
  public: { value: 200, name: '共享版' },
  independent: { value: 300, name: '独立版' },
});

/** Client types of a shop; each entry's `key` is the same text as its table key. */
export const KShopClientType = defineEnum({
  customer: { value: 100, name: '客户端', personType: '客户' },
  train: { value: 200, name: '技师端', personType: '技师' },
});

const deleteChildWrite = defineRecordWrite({
  service: 'company',
  method: 'deleteChildCompanyData',
  logLabel: 'deleteChildCompanyData',
  loadingText: '处理中',
});

/** A company (shop); also the worktable overview record that carries the shop's figures. */
export class MDCompany extends MDObject {
  isOfficialDemand(): boolean {
    return Boolean(this.get('_officialDemand'));
  }

  /** The logo address (used as stored, no switch to https), or the built-in picture. */
  getShopLogo(size?: number): string {
    const logo = this.get('shopLogo');
    const url = isRecord(logo) ? logo.url : undefined;
    return typeof url === 'string' && url ? pictureUrl(url, size) : PLACEHOLDER_PICTURE;
  }

  /** The worktable figures of the current shop, as a new company record. */
  fetchWorktableOverview(args: Record<string, unknown> = {}): Promise<unknown> {
    return this.fetch({
      url: '/ots/get',
      apiMode: true,
      apiService: 'global',
      apiMethod: 'getWorktableOverviewData',
      apiArgs: args,
    });
  }

  /** Deletes this child shop: only its id is sent, whatever else the record holds. */
  deleteChildData(
    screen?: WriteFeedback,
    done?: WriteContinuation,
    failed?: WriteFailure,
  ): Promise<void> {
    return deleteChildWrite(new MDCompany({ objectId: this.id }), screen, done, failed);
  }
}

/** The thumbnail size of a shop's logo wherever a screen shows it. */
const SHOWN_LOGO_SIZE = 120;

/** The address of a shop's logo as the screens show it. */
export function shownShopLogo(shop: MDCompany): string {
  return shop.getShopLogo(SHOWN_LOGO_SIZE);
}

/** A shop's plain attributes with `_logoUrl`, its logo as shown, for the shop screens to draw. */
export function shopItem(shop: MDCompany): Row {
  return { ...shop.toOrigin(), _logoUrl: shownShopLogo(shop) };
}

export class MCCompany extends MCObject<MDCompany> {
  static override model = MDCompany;

  /** One page of the child shops; the answer's `_data` holds `nextToken` and `total`. */
  fetchChildList(args: Record<string, unknown>): Promise<unknown> {
    return this.fetch({
      url: '/ots/get',
      apiMode: true,
      apiService: 'company',
      apiMethod: 'getChildCompanyListData',
      apiArgs: args,
    });
  }
}
