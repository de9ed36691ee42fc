/** The statuses of a withdraw order; the app shows the names the server sends. */
export const OrderStatus = {
  reviewing: 1,
  paying: 2,
  paid: 3,
  rejected: 4,
  payFailed: 5,
  cancelled: 6,
} as const;

const names: Record<number, string> = {
  [OrderStatus.reviewing]: '审核中',
  [OrderStatus.paying]: '打款中',
  [OrderStatus.paid]: '已到账',
  [OrderStatus.rejected]: '审核未通过',
  [OrderStatus.payFailed]: '打款失败',
  [OrderStatus.cancelled]: '已撤销',
};

export function statusName(status: number): string {
  return names[status] ?? '';
}

export function isOrderStatus(status: number): boolean {
  return status in names;
}

/** Statuses in which the order's cash is back with its owner. */
export function givesCashBack(status: number): boolean {
  return status === OrderStatus.rejected || status === OrderStatus.payFailed || status === OrderStatus.cancelled;
}

/** The audit status of an order paid out by hand, which the owner can no longer cancel. */
export const manualPayAudit = 'manual_pay';

/** The audit status an order takes when it reaches a status. */
export function auditStatusFor(status: number): string {
  if (status === OrderStatus.reviewing) return 'pending';
  if (status === OrderStatus.rejected) return 'rejected';
  if (status === OrderStatus.cancelled) return 'cancelled';
  return 'approved';
}
