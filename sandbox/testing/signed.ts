import { createHash } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

// Builds requests the way the phone does, from first principles, so that the server's check is
// tested against an independent signer.

export interface SignedCall {
  method: 'GET' | 'POST';
  /** Full path, starting with "/dizi" or "/oms". */
  path: string;
  body?: Record<string, unknown>;
  apiKey: string;
  timestamp: number;
  appId?: string;
  /** The body text as sent, for malformed bodies; defaults to the compact JSON of `body`. */
  json?: string;
}

const md5 = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');

const plain = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

const bodyJson = (call: SignedCall) => call.json ?? JSON.stringify(call.body ?? {});

/** The address below the origin, exactly as the phone writes it. */
export function signedUrl(call: SignedCall): string {
  const appId = call.appId ?? '300000';
  const json = bodyJson(call);
  const withBody = call.method === 'GET' && json !== '{}';
  const text = `${call.path}&appId=${appId}&timestamp=${call.timestamp}${withBody ? `&body=${json}` : ''}&apiKey=${call.apiKey}`.trim();
  let url = `${call.path}?appId=${appId}&timestamp=${call.timestamp}&sign=${md5(text)}`;
  if (withBody) {
    url += `&body=${encodeURIComponent(json)}`;
    for (const [name, value] of Object.entries(call.body ?? {})) url += `&${encodeURIComponent(name)}=${encodeURIComponent(plain(value))}`;
  }
  return url;
}

/** Sends a signed call; a POST carries its JSON text as the request body. */
export function sendSigned(server: FastifyInstance, call: SignedCall): Promise<LightMyRequestResponse> {
  return server.inject({
    method: call.method,
    url: signedUrl(call),
    headers: { accept: 'application/json', 'content-type': 'application/json;charset=utf-8', host: '127.0.0.1:8080' },
    ...(call.method === 'POST' ? { payload: bodyJson(call) } : {}),
  });
}
