import { formatDate } from '../format';
import type { Journey } from './journeyRecord';

/** The clock time alone today; with the date on other days. */
function shortTime(time: number, now: number): string {
  const text = formatDate(time);
  return text.slice(0, 10) === formatDate(now).slice(0, 10) ? text.slice(11) : text.slice(5);
}

/**
 * The quiet line of a journey: whether its position is reported, when it was last, and when it
 * will be next (the first send at or after the due time, never a time gone by).
 */
export function reportingLine(journey: Journey | undefined, now: number, nextSend: (due: number) => number): string {
  if (!journey) return '';
  const last = journey.lastReportTime === null ? '' : ` · 上次${shortTime(journey.lastReportTime, now)}`;
  switch (journey.phase) {
    case 'starting':
      return '位置上报启动中';
    case 'startFailed':
      return '位置上报未启动 · 正在重试';
    case 'ending':
      return '';
    case 'reporting':
      if (journey.sendFailedAt !== null) return `位置上报失败${last} · 正在重试`;
      return `位置上报中${last} · 下次${shortTime(nextSend(journey.nextSendTime ?? now), now)}`;
  }
}

/** The foreground service's notification: what the rows of the journeys on the road say. */
export function reportingNotice(journeys: readonly Journey[], now: number, nextSend: (due: number) => number): { title: string; text: string } {
  const line = (journey: Journey) => reportingLine(journey, now, nextSend) || '位置上报结束中';
  if (journeys.length === 1) return { title: `运单${journeys[0].shippingNoteNumber}`, text: line(journeys[0]) };
  return { title: `${journeys.length}个运单在途`, text: journeys.map((journey) => `${journey.shippingNoteNumber}：${line(journey)}`).join('；') };
}
