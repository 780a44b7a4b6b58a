import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { BuildSettings } from '../../settings';

// Hashing first gives equal lengths, so the comparison takes the same time whatever was sent.
function same(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** The IP-location web service: tells the caller its own address and where that is. */
export function ipLocationService(app: FastifyInstance, settings: BuildSettings): void {
  app.get('/ip-location/api', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const appIdOk = same(query.appid, settings.ipLocationAppId);
    const secretOk = same(query.appsecret, settings.ipLocationSecret);
    if (!appIdOk || !secretOk) return reply.status(401).send({ errcode: 100, errmsg: 'appid or appsecret invalid' });
    return {
      ip: request.ip,
      country: '中国',
      countryEnglish: 'China',
      province: '河南',
      city: '郑州',
      district: '',
      isp: '电信',
      version: 'v6',
    };
  });
}
