// The service's named endpoints, by group. Screens call them as `group/name`.

export interface CatalogEntry {
  name: string;
  method: 'get' | 'post';
  path: string;
}

export interface CatalogGroup {
  baseUrl?: string;
  api: CatalogEntry[];
}

export type Catalog = Record<string, CatalogGroup>;

export const catalog = {
  my: {
    baseUrl: '',
    api: [
      { name: 'getBaseInfo', method: 'get', path: '/wx/index/sup/getBaseInfo' },
      { name: 'saveUserInfo', method: 'post', path: '/wx/crmMember/saveUserInfo' },
      { name: 'updateMobile', method: 'post', path: '/wx/crmMember/update/mobile' },
      { name: 'userInfo', method: 'get', path: '/wx/crmMember/userInfo' },
      { name: 'orgInfo', method: 'get', path: '/wx/org/info' },
      { name: 'helpcenter', method: 'get', path: '/pc/helpcenter/detail' },
      { name: 'idCode', method: 'get', path: '/wx/crmMember/id/code' },
      { name: 'updatePwd', method: 'post', path: '/wx/crmMember/updatePwd' },
      { name: 'resetPwd', method: 'post', path: '/wx/crmMember/resetPwd' },
      { name: 'logout', method: 'post', path: '/wx/crmMember/logout' },
      { name: 'addAddress', method: 'post', path: '/wx/contacts/addAddress' },
      { name: 'getAddress', method: 'get', path: '/wx/contacts/getAddress' },
      { name: 'delAddress', method: 'get', path: '/wx/contacts/delAddress' },
      { name: 'projectList', method: 'get', path: '/wx/bid/projectList' },
      { name: 'projDetail', method: 'get', path: '/wx/crmProject/detail' },
      { name: 'checkProjName', method: 'get', path: '/wx/crmProject/checkProjName' },
      { name: 'projEdit', method: 'post', path: '/wx/crmProject/edit' },
      { name: 'billStatus', method: 'get', path: '/wx/order/billStatus' },
      { name: 'orderList', method: 'get', path: '/wx/order/list' },
      { name: 'urgeBill', method: 'post', path: '/wx/order/urgeBill' },
      { name: 'purConfirm', method: 'post', path: '/wx/order/purConfirm' },
      { name: 'cancelReason', method: 'get', path: '/wx/order/cancelReason' },
      { name: 'changeStatus', method: 'post', path: '/wx/order/changeStatus' },
      { name: 'renewBuy', method: 'post', path: '/wx/order/renewBuy' },
      { name: 'orderDetail', method: 'get', path: '/wx/order/detail' },
      { name: 'paymentInfo', method: 'get', path: '/wx/order/order/payment/page' },
      { name: 'payConfirm', method: 'post', path: '/wx/order/purConfirm' },
    ],
  },
  home: {
    baseUrl: '',
    api: [
      { name: 'statistical', method: 'get', path: '/wx/index/getStatisticsTop' },
      { name: 'getNewMember', method: 'get', path: '/wx/index/getNewMembers' },
      { name: 'prodsInfo', method: 'get', path: '/wx/index/prodsInfo' },
    ],
  },
  common: {
    api: [
      { name: 'carNum', method: 'get', path: '/wx/car/number' },
      { name: 'upload', method: 'get', path: '/pub/file/upload/add' },
      { name: 'send', method: 'post', path: '/pub/sms/send' },
      { name: 'checkCode', method: 'get', path: '/pub/sms/check' },
    ],
  },
  base: {
    api: [
      { name: 'login', method: 'post', path: '/wx/crmMember/login' },
      { name: 'passLogin', method: 'post', path: '/wx/crmMember/password/login' },
      { name: 'getCurrentUser', method: 'get', path: '/wx/crmMember/userInfo' },
    ],
  },
} as const satisfies Catalog;

type EntryNames<G> = G extends { api: readonly { name: infer N }[] } ? N : never;

/** Every name a catalog call accepts, e.g. 'my/orderList'. */
export type CatalogName = {
  [G in keyof typeof catalog]: `${G & string}/${EntryNames<(typeof catalog)[G]> & string}`;
}[keyof typeof catalog];
