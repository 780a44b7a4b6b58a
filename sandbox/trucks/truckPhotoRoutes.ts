/*
 * Takes truck pictures as multipart uploads and records them on the truck. Each route goes through
 * the shared upload helper, which reads the form, resolves the driver and finds the truck among
 * that driver's own. The route then stores the picture and writes the result to the truck row. The
 * two documents share one handler driven by a table, while the driver-with-truck photo has its own
 * route because its current status can refuse the upload.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { requireDriver } from '../accounts/drivers';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { Refusal, requireId } from '../http/fields';
import { readUpload, UPLOAD_LIMITS } from '../http/multipartForm';
import { storePicture } from '../http/pictures';
import { TRUCK_NOT_FOUND } from './truckRoutes';
import { DriverTruckPhoto, setDriverTruckPhoto, setTruckDocument, truckOfDriver, type TruckDocument, type TruckRow } from './trucks';
import { DRIVER_API } from '../http/apiPaths';

const DOCUMENTS: ReadonlyArray<{ path: string; field: string; document: TruckDocument }> = [
  { path: `${DRIVER_API}/updateTruckLicensePhoto`, field: 'truck_license_photo', document: 'driving_license_photo' },
  { path: `${DRIVER_API}/updateTruckOptCertPhoto`, field: 'truck_opt_cert_photo', document: 'opt_cert_photo' },
];

/** The pictures of a truck: its two documents and the driver-with-truck photo. */
export async function truckPhotoRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const { db } = ctx;
  await app.register(multipart, { limits: UPLOAD_LIMITS });

  /** The driver's own truck the upload names, and the picture, not yet kept. */
  const upload = async (request: Parameters<typeof readUpload>[0], field: string): Promise<{ truck: TruckRow; picture: Buffer }> => {
    // The form is read first because the ids arrive as text parts beside the file. Nothing is
    // stored here, so a refusal over the driver or the truck keeps no picture.
    const { fields, file } = await readUpload(request, field);
    const driver = requireDriver(db, requireId(fields, 'driver_id'));
    const truck = truckOfDriver(db, driver.id, requireId(fields, 'truck_id'));
    if (!truck) throw new Refusal(TRUCK_NOT_FOUND);
    return { truck, picture: file.data };
  };

  for (const { path, field, document } of DOCUMENTS) {
    app.post(path, async (request) => {
      const { truck, picture } = await upload(request, field);
      // The picture is stored before the truck is updated, since the argument is evaluated first;
      // if storing throws, the truck keeps its earlier document.
      setTruckDocument(db, truck.id, document, storePicture(ctx, picture, truck.driver_id));
      return ok(null);
    });
  }

  app.post(`${DRIVER_API}/updateDriverTruckPhoto`, async (request) => {
    const { truck, picture } = await upload(request, 'driver_truck_photo');
    // On file means under the platform's eyes; a new one is taken only when staff ask for it.
    if (truck.driver_truck_status === DriverTruckPhoto.ON_FILE) throw new Refusal('人车证已上传，无需重复上传');
    setDriverTruckPhoto(db, truck.id, storePicture(ctx, picture, truck.driver_id));
    return ok(null);
  });
}
