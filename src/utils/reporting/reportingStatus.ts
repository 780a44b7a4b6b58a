import { formatDate } from '../format';
import type { Journey } from './journeyRecord';

/** The clock time alone today; with the date on other days. */
function shortTime(time: number, now: number): string {
  const text = formatDate(time);
  return text.slice(0, 10) === formatDate(now).slice(0, 10) ? text.slice(11) : text.slice(5);
}

/** Why the service refuses a journey's sends: it was started by another vehicle or driver. */
const REFUSED = '位置上报被拒：该运单由其他车辆开始上报';

/**
 * The quiet line of a journey: whether its position is reported, when it was last, and when it
 * will be next (the first send at or after the due time, never a time gone by).
 */
export function reportingLine(journey: Journey | undefined, now: number, nextSend: (journey: Journey) => number): string {
  if (!journey) return '';
  const last = journey.lastReportTime === null ? '' : ` · 上次${shortTime(journey.lastReportTime, now)}`;
  switch (journey.phase) {
    case 'starting':
      return '位置上报启动中';
    case 'startFailed':
      return '位置上报未启动 · 正在重试';
    case 'refused':
      return `${REFUSED}${last} · 已停止重试`;
    case 'ending':
      return '';
    case 'reporting':
      if (journey.refusedSends) return `${REFUSED}${last} · 正在重试`;
      if (journey.interrupted) return `位置上报已中断${last} · 正在恢复`;
      if (journey.sendFailedAt !== null) return `位置上报失败${last} · 正在重试`;
      return `位置上报中${last} · 下次${shortTime(nextSend(journey), now)}`;
  }
}

/** The foreground service's notification: what the rows of the journeys on the road say. */
export function reportingNotice(journeys: readonly Journey[], now: number, nextSend: (journey: Journey) => number): { title: string; text: string } {
  const line = (journey: Journey) => reportingLine(journey, now, nextSend) || '位置上报结束中';
  if (journeys.length === 1) return { title: `运单${journeys[0].shippingNoteNumber}`, text: line(journeys[0]) };
  return { title: `${journeys.length}个运单在途`, text: journeys.map((journey) => `${journey.shippingNoteNumber}：${line(journey)}`).join('；') };
}
