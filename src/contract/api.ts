// Request and answer shapes of the company API, shared by the client and the demo backend.
// Types and small constants only: nothing here may import application code.

/** A JSON value as it travels in a request or an answer. */
export type ApiValue = null | boolean | number | string | ApiValue[] | { [key: string]: ApiValue };

export type ApiRecord = { [key: string]: ApiValue };

export const API_PATHS = {
  otsGet: '/ots/get',
  otsPost: '/ots/post',
  openPost: '/open/post',
  login: '/auth/login',
  isAuth: '/auth/is_auth',
  logout: '/auth/logout',
  currentUser: '/auth/currentUser',
  checkActionToken: '/auth/checkActionToken',
  wechatQrcode: '/wechat/create/qrcode',
} as const;

/** Request header names and the fixed client name. */
export const API_HEADERS = { session: 'Sess', client: 'Client', version: 'Version' } as const;
export const API_CLIENT_NAME = 'admin-app';

/** Rows per page of every list. */
export const LIST_PAGE_SIZE = 20;

/** Body of every list answer. `nextToken` is absent (or empty) on the last page. */
export interface ListEnvelope<Row = ApiRecord> {
  rows: Row[];
  nextToken?: string | null;
  total?: number;
}

/** Body of every failed call (any HTTP status other than 200). */
export interface ApiErrorBody {
  code: number | string;
  message: string;
  stack?: string;
}

/** Error codes the client reacts to. */
export const API_ERROR_CODES = {
  /** Session missing or expired: the employee is signed out. */
  sessionExpired: 10001,
  sessionRefused: 10002,
  /** Login refusals. */
  accountUnknown: 10003,
  passwordWrong: 10004,
  accountDisabled: 10006,
  wechatUnbound: 10007,
  noAccess: 6001,
  forbidden: 403,
  /** QR-code service. */
  wechatNotConfigured: 90001,
  miniProgramNotReleased: 41030,
  qrcodeBusy: 45009,
} as const;

/** The attributes a POST to "/ots/post" adds to the record it sends. */
export interface ServiceCallAttributes {
  __service?: string;
  __manager?: string;
  __method?: string;
}

/** Arguments every list call sends. */
export interface PageArgs {
  pageSize: number;
  nextToken: string | null;
}

/** Technician lists: one status field chosen by the tab. */
export interface ServerListArgs extends PageArgs {
  searchData?: { onlineStatus?: number; applyStatus?: number | string };
}

export interface ServerBlacklistArgs extends PageArgs {
  myself?: boolean;
  myCompany?: boolean;
  searchName?: string | null;
}

/** Statistic filters of the lead list: the chosen key holds "yes". */
export type DemandStatisticKey =
  | 'total'
  | 'not3Follow'
  | 'not7Follow'
  | 'todayTodo'
  | 'currentMonthCreated'
  | 'previousMonthCreated'
  | 'currentWeekCreated'
  | 'previousWeekCreated';

export interface DemandListArgs extends PageArgs {
  type: number;
  searchData?: { status?: number | string } & Partial<Record<DemandStatisticKey, 'yes'>>;
}

export interface DemandStatisticsArgs {
  type: number;
  status?: number | string | null;
}

/** Statistics answer: one count per key plus the assignment figures. */
export type DemandStatistics = Record<DemandStatisticKey, number> & {
  _assignLimit: boolean;
  _assignLimitName: string;
  _myOtherDoing: number;
  _myOtherDoingSpace: number;
  _waiting?: number;
  _internalPool?: number;
};

/** Trade order and contract lists: `status` 0 means every status. */
export interface StatusListArgs extends PageArgs {
  searchData?: { status?: number };
}

/** Sign order lists: `status` null or "" means every status. */
export interface SignOrderListArgs extends PageArgs {
  status: number | string | null;
  searchData?: ApiRecord;
}

export interface EvaluationListArgs extends PageArgs {
  searchData?: { customer?: string; visible?: boolean };
}

export interface CompanyDataArgs {
  includeShopStatus?: boolean;
  includeShopH5Config?: boolean;
  includeShopWxConfig?: boolean;
  includeDemandSettings?: boolean;
}

/** Account login (or, with `code`, WeChat login) sent to "/auth/login". */
export interface LoginRequest extends ServiceCallAttributes {
  account?: string;
  password?: string;
  code?: string;
  pushClientId?: string;
  protocolChecked?: boolean | string;
}

/** Membership of an employee in the current company. */
export interface EmployeeCompanyMap {
  isMaster: boolean;
  isAdmin: boolean;
  isCreator: boolean;
  actionAccess: string[];
  consumeAccess: string[];
  roleData: { name: string; level: number };
}

/** The employee record as "/auth/currentUser" answers it. */
export interface EmployeeRecord {
  objectId: string;
  name: string;
  avatar: { url: string } | null;
  mobilePhoneNumber: string;
  defaultCompanyId: string;
  isAppChecker?: boolean;
  isAppPayChecker?: boolean;
  isDesigner?: boolean;
  _isMaster: boolean;
  _isParentMaster: boolean;
  _parentCompanyId: string | null;
  _isChildShop: boolean;
  _isCurrentEmployee: boolean;
  _isMultiAdmin: boolean;
  _adminOperableAccess: string[];
  _map: EmployeeCompanyMap;
}

/** Login answer: the employee with the session fields the client stores and then removes. */
export interface LoginAnswer extends EmployeeRecord {
  _session: string;
  /** Session lifetime in milliseconds. */
  _sessionTTL: number;
  _company: ApiRecord;
}

/** "/wechat/create/qrcode" request; `expire` in seconds (-1: never). */
export interface WechatQrcodeRequest {
  params: ApiValue;
  cacheName?: string | null;
  target: string;
  expire: number;
  options?: ApiValue;
}

/** Answer of the QR-code and poster calls: `url` is the image address. */
export interface ImageAnswer {
  url: string;
}

/** Poster request ("global" / "makeNormQrcodePoster"). */
export interface PosterRequest {
  title?: string;
  desc?: string;
  qrcodeSrc?: string;
  qrcodeUrl?: string;
  qrcodeBorder?: boolean;
  copyright?: string;
  confirmButtonText?: string;
}

// ---------------------------------------------------------------------------------------------
// Write arguments: the record a POST carries, without the service attributes.

/** Longest remark any write accepts, in characters. */
export const REMARK_MAX_LENGTH = 500;

/** A write that names one record. */
export interface RecordIdArgs {
  objectId: string;
}

/** A status change of a trade order or a contract. */
export interface StatusChangeArgs extends RecordIdArgs {
  status: number;
}

export interface RemarkArgs extends RecordIdArgs {
  remark: string;
}

/** Longest follow-up text, in characters. */
export const FOLLOWUP_CONTENT_MAX_LENGTH = 500;

/** A follow-up of a lead: a new one without `recordId`, else an edit; `status` moves the lead on. */
export interface FollowupSaveArgs {
  demandId: string;
  recordId?: string;
  content: string;
  status?: number;
}

export interface FollowupDeleteArgs {
  demandId: string;
  recordId: string;
}

/** A running record of a training sign order (receipt, rebate, refund …). */
export interface TrainRunningArgs {
  signOrderId: string;
  amount?: number;
  remark?: string;
  receiptType?: number;
  receiptAccount?: string;
  receiptDate?: string;
  receiptAmountDetail?: ApiRecord;
}

export interface TrainRefundAllArgs {
  signOrderId: string;
  remark?: string;
}

export interface TrainWorkTrainArgs extends RecordIdArgs {
  workTrainData: ApiRecord;
}

export interface RunningRemarkArgs extends RecordIdArgs {
  remark?: string;
}

export interface ServiceSignOrderArgs extends RecordIdArgs {
  remark?: string;
  customerName?: string;
  amount?: number;
  quantity?: number;
}

export interface SignSalesmanArgs extends RecordIdArgs {
  signSalesmanData: ApiRecord;
}

export interface OtherSalesmenArgs extends RecordIdArgs {
  salesmanList: ApiRecord[];
}

/** A blacklist entry: a new one without `objectId`, else the changes of an existing one. */
/** A technician's deletion: its id and the companies of its membership. */
export interface DeleteServerArgs extends RecordIdArgs {
  companyId?: string;
  originCompanyId?: string;
}

export interface BlackItemArgs {
  objectId?: string;
  idCardData_name?: string;
  idCardData_idCard?: string;
  content?: string;
  images?: ApiRecord[];
}

/** The fields of the current company that its edit page changes. */
export interface CompanyUpdateArgs {
  name?: string;
  shopName?: string;
  shopTel?: string;
  shopAddress?: string;
}

export interface EvaluationVisibleArgs extends RecordIdArgs {
  visible: boolean;
  /** Where the evaluation came from (`fromType`); sent along, not used. */
  type?: number;
}

export interface FeedbackArgs {
  content: string;
  tel: string;
}

/** Temporary parameters kept on the data host for `expiryDay` days. */
export interface TmpParamsArgs {
  expiryDay?: number;
  data?: ApiValue;
}

/** The shop mini program's QR code of a page (`path`, with its query). */
export interface ShopQrcodeArgs {
  path: string;
  clientType?: number | null;
  width?: number;
  /** The company to open the page for, or false for the build's own. */
  companyId?: string | boolean;
  params?: ApiValue;
}
