/** The lines a person can check in a signed order text: subject, amount, order number. */
export function orderSummary(orderText: string): string[] {
  const fields = orderFields(orderText);
  const lines: string[] = [];
  // ?? passes over absent fields only: an empty subject does not fall back to body, and its line
  // is then left out.
  const subject = fields.subject ?? fields.body;
  const amount = fields.total_amount ?? fields.amount ?? fields.total_fee;
  const number = fields.out_trade_no ?? fields.orderid ?? fields.order_no;
  if (subject) lines.push(`商品：${subject}`);
  // Values are strings by now, so a numeric 0 arrives as '0' and still gets its line.
  if (amount) lines.push(`金额：￥${amount}`);
  if (number) lines.push(`订单号：${number}`);
  return lines;
}

function orderFields(orderText: string): Record<string, string> {
  const text = orderText.trim();
  const json = parseObject(text);
  if (json) return flatten(json);
  // Without this, URLSearchParams would take an opaque text as one parameter named after the whole
  // text.
  if (!text.includes('=')) return {};
  const params = new URLSearchParams(text);
  const fields: Record<string, string> = {};
  for (const [key, value] of params) fields[key] = value;
  // The order string of the payment service nests the order itself in biz_content.
  const inner = parseObject(params.get('biz_content') ?? '');
  // Fields of the nested order win over outer ones of the same name.
  return inner ? { ...fields, ...flatten(inner) } : fields;
}

function parseObject(text: string): Record<string, unknown> | undefined {
  if (!text.startsWith('{')) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function flatten(object: Record<string, unknown>): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(object)) {
    // Nested objects, booleans and null are left out; an amount of 12 becomes '12'.
    if (typeof value === 'string' || typeof value === 'number') fields[key] = String(value);
  }
  // The recursion ends because a nested text is always shorter than the JSON that holds it.
  const inner = typeof object.biz_content === 'string' ? parseObject(object.biz_content) : undefined;
  return inner ? { ...fields, ...flatten(inner) } : fields;
}
