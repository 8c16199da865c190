// The personal page's own status colours; the detail pages keep tables of their own.

const GREEN = '#21AF15';
const ORANGE = '#FA8300';
const BLUE = '#6E8DFF';
const RED = '#F44336';

/** The order lists' colours, compared exactly; the first row that holds the status wins. */
const ORDER_COLOURS: [string[], string][] = [
  [['订单完成'], GREEN],
  [['拒接'], BLUE],
  [['异常', '投诉中', '不可提现', '处理中'], RED],
  [['待提现'], ORANGE],
  [['已提现'], GREEN],
];

export function orderStatusColor(status: unknown): string {
  return ORDER_COLOURS.find(([texts]) => texts.some((t) => t === status))?.[1] ?? BLUE;
}

/** A withdrawal record: blue while it is being paid out. */
export function withdrawalStatusColor(status: unknown): string {
  return status === '提现中' ? BLUE : GREEN;
}
