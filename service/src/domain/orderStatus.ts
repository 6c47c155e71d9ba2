// The life of an order, from the buyer's submission to its completion or closing.

export const OrderStatus = {
  /** Submitted, waiting for the seller. */
  submitted: 0,
  /** Accepted by the seller, waiting for the buyer's confirmation. */
  accepted: 1,
  /** Confirmed by the buyer, to be shipped. */
  confirmed: 2,
  /** Shipped, its delivery notes wait to be signed. */
  shipped: 3,
  completed: 4,
  closed: 8,
} as const;

/** The statuses the buyer asks for: 21 confirms an accepted order, 81 cancels an open one. */
export const statusWords: Record<number, string> = {
  [OrderStatus.submitted]: '待接单',
  [OrderStatus.accepted]: '待确认',
  [OrderStatus.confirmed]: '待发货',
  [OrderStatus.shipped]: '待收货',
  [OrderStatus.completed]: '已完成',
  [OrderStatus.closed]: '已关闭',
};

/** The list tab of orders with a rolled-back delivery note; not a status of its own. */
export const rolledBackTab = 5;

/** The order list's tabs: each `name` is also the filter it asks for. */
export const orderTabs: { name: number; label: string }[] = [
  { name: OrderStatus.submitted, label: '待接单' },
  { name: OrderStatus.accepted, label: '待确认' },
  { name: OrderStatus.confirmed, label: '待发货' },
  { name: OrderStatus.shipped, label: '待收货' },
  { name: OrderStatus.completed, label: '已完成' },
  { name: rolledBackTab, label: '已退回' },
  { name: OrderStatus.closed, label: '已关闭' },
];

/** The buyer may cancel until the order is confirmed. */
export const cancellable: readonly number[] = [OrderStatus.submitted, OrderStatus.accepted];
