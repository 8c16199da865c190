import type { ConsultationOrder } from '../../net/personageApi';
import { asText } from '../../util/text';

/** One labelled row of the order details. */
export interface OrderDetailRow {
  /** The value's colour when it is none of the coloured texts. */
  color: string;
  /** The value shown, in its text form. */
  type: unknown;
  text: string;
}

const BLACK = '#000000';
export const COMMISSION_LABEL = '佣金金额 :  ';

/** The eleven rows, in their order, from the order the list handed over. */
export function detailRowsOf(order: ConsultationOrder): OrderDetailRow[] {
  const row = (text: string, type: unknown, color = BLACK): OrderDetailRow => ({ color, type, text });
  return [
    row('用户名称 :  ', order.userName),
    row('咨询类型 :  ', order.question),
    // The call type may be missing; its row then stays empty.
    row('通话类型 :  ', order.callMode ?? ''),
    row('购买时长 :  ', order.buyDurationStr),
    row('通话时长 :  ', order.durationStr),
    row('开始时间 :  ', order.startTime),
    row('结束时间 :  ', order.endTime),
    row('支付方式 :  ', order.payType),
    row('订单状态 :  ', order.status, '#4CAF50'),
    row('剩余解冻天数 :  ', order.surplusThawDay, '#2196F3'),
    row(COMMISSION_LABEL, '¥' + asText(order.commission), '#FF9800'),
  ];
}

const VALUE_COLOURS: [string[], string][] = [
  [['订单完成', '已提现', '已到账'], '#21AF15'],
  [['拒接', '漏接', '提现中'], '#6E8DFF'],
  [['投诉中', '不可提现', '处理中'], '#F44336'],
  [['待提现'], '#F77D00'],
];

/**
 * This page's own colours. Every row compares its value itself (a number never matches), so a
 * client named like a status shows in that status's colour.
 */
export function valueColor(row: OrderDetailRow): string {
  return VALUE_COLOURS.find(([texts]) => texts.some((t) => t === row.type))?.[1] ?? row.color;
}
