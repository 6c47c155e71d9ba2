// Routes of the delivery screens: a module of their own, so start-up code that only needs a route
// does not carry the delivery screens' shared code.
export const DELIVERY_LIST = 'pages/delivery/index';
export const NOTE_DETAIL = 'pages/deliveryDetail/index';
export const RECEIPT_ENTRY = 'pages/writeDelivery/index';
export const SIGNATURE = 'pages/signature/index';
export const REMARKS = 'pages/remark/index';
