/*
 * Sends requests and multipart uploads through fetch, and turns a failed fetch into an outcome
 * value rather than a rejection. Both end in send, which owns the timeout; an upload first reads
 * the file back from its path into a blob and builds the form around it.
 */
import type { Http, HttpOutcome, HttpRequest, UploadRequest } from '../types';
import { originalFileName } from './camera/imagePicker';

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpOutcome> {
  const controller = new AbortController();
  const timer = window.setTimeout(() => controller.abort(), timeoutMs);
  try {
    // An HTTP error status is still a reply, and the body is read before the timer is cleared, so
    // the timeout covers it too.
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { kind: 'reply', status: response.status, text: await response.text() };
  } catch (error) {
    return { kind: 'failure', reason: error instanceof Error ? error.name : 'network' };
  } finally {
    window.clearTimeout(timer);
  }
}

export class BrowserHttp implements Http {
  request(request: HttpRequest): Promise<HttpOutcome> {
    return send(request.url, { method: request.method, headers: request.headers, body: request.body }, request.timeoutMs);
  }

  async upload(request: UploadRequest): Promise<HttpOutcome> {
    let file: Blob;
    try {
      file = await (await fetch(request.filePath)).blob();
    } catch {
      return { kind: 'failure', reason: 'file unreadable' };
    }
    const form = new FormData();
    for (const [name, value] of Object.entries(request.formData)) form.append(name, value);
    form.append(request.fileField, file, uploadFileName(request.filePath, file.type, originalFileName(request.filePath)));
    // No content type is given, because fetch writes the multipart one with its boundary.
    return send(request.url, { method: 'POST', body: form }, request.timeoutMs);
  }
}

/**
 * The name the server sees: the picked file's own name (as .jpg when a JPEG copy is sent in its
 * place), else one made from the path.
 */
export function uploadFileName(path: string, type: string, original: string | undefined): string {
  // Only the last extension is replaced, so demo.card.png becomes demo.card.jpg; the optional
  // group lets photo become photo.jpg.
  if (original) return type === 'image/jpeg' && !/\.jpe?g$/i.test(original) ? original.replace(/(\.[^.]*)?$/, '.jpg') : original;
  const last = path.split(/[/#?]/).filter(Boolean).pop() ?? 'photo';
  const extension = type === 'image/png' ? '.png' : '.jpg';
  return /\.[a-z0-9]{2,4}$/i.test(last) ? last : `${last}${extension}`;
}
