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

export interface SignedUpload {
  path: string;
  apiKey: string;
  timestamp: number;
  file: { field: string; name: string; data: Buffer };
  fields?: Record<string, string>;
}

/** A multipart upload as the phone's uploader sends it: text parts first, then the file. */
export function sendSignedUpload(server: FastifyInstance, upload: SignedUpload): Promise<LightMyRequestResponse> {
  const boundary = '----sandbox-upload-boundary';
  const text = Object.entries(upload.fields ?? {}).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const fileHead = `--${boundary}\r\nContent-Disposition: form-data; name="${upload.file.field}"; filename="${upload.file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const payload = Buffer.concat([Buffer.from(text.join('') + fileHead), upload.file.data, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return server.inject({
    method: 'POST',
    url: signedUrl({ method: 'POST', path: upload.path, apiKey: upload.apiKey, timestamp: upload.timestamp }),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: '127.0.0.1:8080' },
    payload,
  });
}
