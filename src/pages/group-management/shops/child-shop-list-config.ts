/*
 * Describes the list of a company's shops to the shared paged list: where the rows come from, what
 * a tap does and which actions a branch offers. Editing and creating both open the same page of
 * the site. Deleting is confirmed first, then sent by the shop's record, and the card leaves the
 * list on success.
 */
import { getApp } from '@/app/context';
import type { ActionDefinition, PagedListConfig } from '@/components/paged-list';
import { openSitePage } from '@/components/site-page';
import type { Row } from '@/models/base';
import { MCCompany, MDCompany, shopItem } from '@/models/company';

const EDIT_PATH = '/shop/management/shop-info-edit';

const openEdit = (shop: MDCompany) => openSitePage(EDIT_PATH, shop);

const BRANCH_ACTIONS: ActionDefinition<MDCompany>[] = [
  { name: '编辑信息', run: openEdit },
  {
    name: '删除店铺',
    run: (shop, list) =>
      list.confirmWrite(shop, {
        question: `您正在删除未激活的分店[${String(shop.get('shopName') ?? '')}]，是否继续？`,
        confirmText: '确认删除',
        // getApp() is called when the deletion is sent, so importing this config needs no app yet.
        send: (sent, done, _text, failed) => sent.deleteChildData(getApp(), done, failed),
        outcome: 'remove',
      }),
  },
];

export const childShopListConfig: PagedListConfig<MDCompany, MCCompany, Row> = {
  collection: MCCompany,
  fetch: (collection, args) => collection.fetchChildList(args),
  // The child shops take nothing but the paging fields.
  args: (_list, paging) => ({ ...paging }),
  firstLoad: 'created',
  handleListItemData: shopItem,
  // The head shop opens its edit page at once; a branch offers its sheet.
  selectsAtOnce: (shop) => !shop.get('parentId'),
  selectItem: openEdit,
  actions: BRANCH_ACTIONS,
};

/**
 * There is no shop to pass yet, so the address carries `create=yes` in place of an id.
 */
export function createChildShop(): void {
  openSitePage(EDIT_PATH, undefined, { create: 'yes' });
}
