import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { requireDriver } from '../accounts/drivers';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { fieldsOf, Refusal, requireId } from '../http/fields';
import { readUpload } from '../http/multipartForm';
import { MAX_PICTURE_BYTES, pictureExtension } from '../http/pictures';
import { readConfig } from '../info/configRoutes';
import { plateInPhoto, trackOf, UNREADABLE_PLATE } from './truckTracks';
import { truckOfDriver } from './trucks';

const W = '/oms/external/wechat';
const DAY = 24 * 60 * 60 * 1000;

/** The location service's tracks: of one of the driver's own trucks, or of the truck whose plate a photo shows. */
export async function trackRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const { db } = ctx;
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 } });

  /** The points of the last "query_day" days. */
  const recentTrack = (plate: string) => {
    const days = Number(readConfig(ctx, 'query_day'));
    return trackOf(db, plate, ctx.now() - (Number.isFinite(days) && days > 0 ? days : 1) * DAY);
  };

  app.post(`${W}/getAreaByTruckId`, (request) => {
    const fields = fieldsOf(request);
    if (fields.truck_id === undefined || fields.truck_id === '') throw new Refusal('请选择车辆');
    const driver = requireDriver(db, requireId(fields, 'driver_id'));
    const truck = truckOfDriver(db, driver.id, requireId(fields, 'truck_id'));
    if (!truck) throw new Refusal('车辆不存在');
    return ok(recentTrack(truck.plate_number));
  });

  // Any truck met on the road: the photo is all there is, so no driver is named.
  app.post(`${W}/getAreaByTruckPhoto`, async (request) => {
    const { file } = await readUpload(request, 'truck_track_photo');
    if (!pictureExtension(file.data)) throw new Refusal('请上传图片文件');
    const plate = plateInPhoto(file.name);
    if (!plate) throw new Refusal(UNREADABLE_PLATE);
    // The plate read goes back beside the track, so that the phone can say whose track it is.
    return { ...ok(recentTrack(plate)), plate_number: plate };
  });
}
