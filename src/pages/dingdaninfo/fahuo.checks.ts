// The shipping form's checks, in the order they are made.

/** `type` of the form: a shipment to the buyer, or goods going back to the shop. */
export type ShipKind = 'normal' | 'refund';

/** The first problem of the form as its toast, or null when it may be sent. */
export function shipCheck(type: ShipKind, postcom: string, postnum: string, sphone: string): string | null {
  if (!postcom) return '请选择快递公司';
  if (!postnum) return '请输入快递单号';
  if (type === 'refund') {
    const n = Number(sphone);
    if (sphone.length < 11 || !Number.isFinite(n) || n === 0) return '请输入正确的收货人电话';
  }
  return null;
}
