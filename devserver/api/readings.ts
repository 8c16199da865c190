/*
 * Serves the two reading aids of a chart, both through one handler that finds the record among the
 * signed-in astrologer's orders, turns it into a chart and draws the texts.
 */
import type { DevContext } from '../context';
import { fail, ok } from '../reply';
import { chartBook } from './charts';
import { orderBook } from './orders';
import { chartOf, keysTipsOf, tipsOf } from './readingTexts';
import type { Api } from './route';

/** The reading aids of a chart, for the astrologer whose order the chart belongs to. */
export function registerReadings(api: Api, ctx: DevContext): void {
  const book = orderBook(ctx);
  const charts = chartBook(ctx);
  const aids = (url: `${string}/:chartId`, draw: typeof keysTipsOf | typeof tipsOf) =>
    api.signedIn('GET', url, (call, account) => {
      // Another astrologer's chart and an unknown id both yield no record, so they get the same
      // refusal.
      const record = charts.find(book, account.userId, call.params.chartId);
      return record ? ok(draw(chartOf(record)), '查询成功') : fail(500, '星盘档案不存在');
    });
  aids('/1.00/rtc/order/keysTips/:chartId', keysTipsOf);
  aids('/1.00/rtc/order/tips/:chartId', tipsOf);
}
