import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { SandboxContext } from '../context';
import type { Db } from '../db';
import { UPLOADED_NAME, UPLOADS_PREFIX } from './pictures';
import { transaction } from '../sqlite/transaction';

// Uploads that no record names are the phones' leftovers: a photo deleted before a filing, a
// head photo replaced, a filing never sent. A day after they came they are removed, so that the
// folder holds no more than the records need and a day of uploads.

export const UNUSED_UPLOAD_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** How often the sweep runs while the server is up, besides at start-up. */
export const UPLOAD_SWEEP_INTERVAL_MS = 60 * 60 * 1000;

/** The file names of the uploads the records name; receipts and complaint photos are lists joined by ",". */
function namedUploads(db: Db): Set<string> {
  const rows = db
    .prepare(
      `SELECT receipt_images AS refs FROM waybills
      UNION ALL SELECT photos FROM complaints
      UNION ALL SELECT photos FROM complaint_history
      UNION ALL SELECT head_photo_url FROM drivers
      UNION ALL SELECT id_front_photo || ',' || id_back_photo || ',' || driving_licence_photo || ',' || face_auth_photo FROM identities
      UNION ALL SELECT driving_license_photo || ',' || opt_cert_photo || ',' || driver_truck_photo FROM trucks`,
    )
    .all() as { refs: string }[];
  const names = new Set<string>();
  for (const { refs } of rows) {
    for (const reference of refs.split(',')) if (reference.startsWith(UPLOADS_PREFIX)) names.add(reference.slice(UPLOADS_PREFIX.length));
  }
  return names;
}

/**
 * Removes the uploads that no record names and that came a day ago or more, and the files of the
 * folder that we hold no upload for (left by a reset).
 */
export function sweepUploads(ctx: Pick<SandboxContext, 'db' | 'uploadsDir' | 'now'>): void {
  const { db, uploadsDir } = ctx;
  const named = namedUploads(db);
  const cutoff = ctx.now() - UNUSED_UPLOAD_LIFETIME_MS;
  const uploads = db.prepare('SELECT name, uploaded_at FROM uploads').all() as { name: string; uploaded_at: number }[];
  const arrival = new Map(uploads.map((upload) => [upload.name, upload.uploaded_at]));
  const forget = db.prepare('DELETE FROM uploads WHERE name = ?');
  transaction(db, () => {
    for (const { name, uploaded_at } of uploads) if (!named.has(name) && uploaded_at <= cutoff) forget.run(name);
  });
  for (const name of readdirSync(uploadsDir)) {
    const came = arrival.get(name);
    if (!UPLOADED_NAME.test(name) || named.has(name) || (came !== undefined && came > cutoff)) continue;
    rmSync(join(uploadsDir, name), { force: true });
  }
}

/** Sweeps now and then every hour; answers the stop. A failed sweep is printed and tried again at the next. */
export function startUploadSweep(ctx: Pick<SandboxContext, 'db' | 'uploadsDir' | 'now' | 'print'>): () => void {
  const sweep = () => {
    try {
      sweepUploads(ctx);
    } catch (error) {
      ctx.print(`[error] upload sweep: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  sweep();
  const timer = setInterval(sweep, UPLOAD_SWEEP_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
