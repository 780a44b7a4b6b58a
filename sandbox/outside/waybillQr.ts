import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { Db } from '../db';
import { openQrOrders } from '../waybills/qrOrders';
import type { WaybillRow } from '../waybills/waybills';
import { escapeHtml, htmlPage } from './html';

// The QR codes that shippers print on their waybills, as pictures to scan from a screen or to
// pick as a photo in the app's scanner.

export const WAYBILL_QR_PREFIX = '/waybill-qr/';

/** What a waybill's QR code holds: its source type digit, then its order number. */
export const qrPayload = (row: Pick<WaybillRow, 'source' | 'order_no'>) => `${row.source}${row.order_no}`;

export const qrPictureName = (orderNo: string) => `${orderNo}.png`;

const SOURCE_NAMES: Record<number, string> = { 1: '无车承运', 2: '合作运输' };

function qrPage(orders: readonly WaybillRow[]): string {
  const cards = orders
    .map((row) => {
      const name = qrPictureName(row.order_no);
      return `<div class="card"><h2>${escapeHtml(row.order_no)}（${SOURCE_NAMES[row.source] ?? ''}）</h2>
<p class="muted">${escapeHtml(row.goods_name)} ${row.total_weight}吨：${escapeHtml(row.start_area_name)} → ${escapeHtml(row.end_area_name)}</p>
<figure><a href="${name}" download><img src="${name}" alt="${escapeHtml(row.order_no)}的二维码" width="240" height="240"></a></figure></div>`;
    })
    .join('\n');
  return htmlPage('运单二维码', `<p>在App中点“扫码接单”，扫描下面的二维码；没有摄像头时，保存图片后在扫码界面“从相册选择”。</p>\n${cards}`);
}

export function waybillQrPictures(app: FastifyInstance, db: Db): void {
  app.get(WAYBILL_QR_PREFIX, (_request, reply) => reply.type('text/html; charset=utf-8').send(qrPage(openQrOrders(db))));

  app.get<{ Params: { file: string } }>(`${WAYBILL_QR_PREFIX}:file`, async (request, reply) => {
    const row = openQrOrders(db).find((order) => qrPictureName(order.order_no) === request.params.file);
    if (!row) return reply.status(404).type('text/plain; charset=utf-8').send('no such waybill QR code\n');
    const picture = await QRCode.toBuffer(qrPayload(row), { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' });
    return reply.type('image/png').header('X-Content-Type-Options', 'nosniff').send(picture);
  });
}
