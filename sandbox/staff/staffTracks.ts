import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { MAX_TRACK_POINTS, recordDemoTrack } from '../seeds/demoTracks';
import { asBody, isStaffText } from './staff';

// A staff action of the location service: a track of any length for a plate, for demos and the
// long-track benchmark. Plain JSON, unsigned, like the others.

export function trackStaffActions(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/sandbox/tracks', (request, reply) => {
    const { plate_number: plate, count } = asBody(request.body);
    if (!isStaffText(plate) || plate.trim() === '' || !Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_TRACK_POINTS) {
      return reply.status(400).send({ error: `plate_number must be a text and count a whole number from 1 to ${MAX_TRACK_POINTS}` });
    }
    recordDemoTrack(ctx.db, plate.trim(), count as number, ctx.now());
    return { plate_number: plate.trim(), count };
  });
}
