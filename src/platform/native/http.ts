import type { CapacitorHttp } from '@capacitor/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { Http, HttpOutcome, HttpRequest, UploadRequest } from '../types';
import { phoneFileUri } from './filePaths';

interface TransferError {
  httpStatus?: number;
  body?: string;
}

const reasonOf = (error: unknown) => (error instanceof Error && error.message !== '' ? error.message : 'network');

/** JSON replies come back parsed; the app reads the text. */
const textOf = (data: unknown) => (typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data));

/**
 * The phone's own HTTP client: no cross-origin rules between the app and its servers, and no
 * throttling while the app is in the background. Files go up from the phone's storage.
 */
export class NativeHttp implements Http {
  constructor(
    private readonly http: Pick<typeof CapacitorHttp, 'request'>,
    private readonly transfer: Pick<FileTransferPlugin, 'uploadFile'>,
  ) {}

  async request(request: HttpRequest): Promise<HttpOutcome> {
    try {
      const response = await this.http.request({
        url: request.url,
        method: request.method,
        headers: request.headers,
        data: request.body,
        responseType: 'text',
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
      });
      return { kind: 'reply', status: response.status, text: textOf(response.data) };
    } catch (error) {
      return { kind: 'failure', reason: reasonOf(error) };
    }
  }

  async upload(request: UploadRequest): Promise<HttpOutcome> {
    const path = phoneFileUri(request.filePath);
    if (path === null) return { kind: 'failure', reason: 'file unreadable' };
    try {
      const result = await this.transfer.uploadFile({
        url: request.url,
        path,
        fileKey: request.fileField,
        params: request.formData,
        mimeType: 'image/jpeg',
        chunkedMode: false,
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
      });
      return { kind: 'reply', status: Number(result.responseCode), text: result.response ?? '' };
    } catch (error) {
      // A server's refusal is a reply, as it is for any other request.
      const { httpStatus, body } = ((error as { data?: TransferError } | null)?.data ?? error ?? {}) as TransferError;
      if (typeof httpStatus === 'number' && httpStatus > 0) return { kind: 'reply', status: httpStatus, text: body ?? '' };
      return { kind: 'failure', reason: reasonOf(error) };
    }
  }
}
