/*
 * Supplies the choices for getting a technician registered and builds the poster request for the
 * two choices that work by QR code. Each option carries a value that tells the choices apart,
 * along with its text and badge look. For the code options, registrationPoster turns the company,
 * and for a personal code the employee, into the code's parameters, cache name and lifetime.
 */
import { PRIMARY_COLOR, SECOND_COLOR, WARNING_COLOR } from '@/app/colors';
import type { AppContext } from '@/app/context';
import type { QrcodePosterRequest } from '@/components/poster-popup/qrcode-poster';

export type GuideOptionValue = 'qrcode-mine' | 'qrcode-company' | 'create' | 'view';

export interface GuideOption {
  value: GuideOptionValue;
  name: string;
  desc: string;
  colour: string;
  /** Vant icon drawn in the option's badge. */
  icon: string;
}

const SELF_SCAN_DESC = '需要用技师本人手机进行扫码填写资料';

/**
 * The first two options share description, colour and icon; only the name tells the user whether
 * an employee will be in charge.
 */
export const GUIDE_OPTIONS: readonly GuideOption[] = [
  {
    value: 'qrcode-mine',
    name: '技师自助扫码登记(我为负责人)',
    desc: SELF_SCAN_DESC,
    colour: PRIMARY_COLOR,
    icon: 'qr',
  },
  {
    value: 'qrcode-company',
    name: '技师自助扫码登记(不设负责人)',
    desc: SELF_SCAN_DESC,
    colour: PRIMARY_COLOR,
    icon: 'qr',
  },
  {
    value: 'create',
    name: '由我直接创建',
    desc: '公司端直接建资料，技师本人手机再激活',
    colour: SECOND_COLOR,
    icon: 'add-o',
  },
  {
    value: 'view',
    name: '查看技师列表',
    desc: '对技师综合管理的列表页面',
    colour: WARNING_COLOR,
    icon: 'friends-o',
  },
];

/**
 * The registration code of the company, with the current employee in charge ("qrcode-mine", a
 * code per employee kept a month) or without ("qrcode-company", one code for good).
 */
export function registrationPoster(app: AppContext, personal: boolean): QrcodePosterRequest {
  const scene = app.macros.KQRCODESCENE.applyServer;
  const cid = app.getCurrentCompanyId() ?? '';
  // An empty uid marks the company code. It also ends the cache name, so company c1 gets
  // `serverApplyQrcode@c1@` and its employee u1 `serverApplyQrcode@c1@u1`; the two codes never
  // share a cache entry.
  const uid = personal ? (app.getCurrentUserId() ?? '') : '';
  return {
    params: {
      scene: scene.value,
      personMode: personal,
      from: 'employee',
      cid,
      ...(personal ? { uid } : {}),
    },
    target: scene.target,
    options: {
      qrcodeCacheName: `serverApplyQrcode@${cid}@${uid}`,
      qrcodeExpire: personal ? scene.personExpire : scene.expire,
    },
    poster: { title: '快速接单，资料登记入口', desc: '可获得精美名片和展示机会，接单无忧！' },
  };
}
