/*
 * Turns a multipart request into its text fields and one file held in memory. The parts are read
 * in the order they arrive, and the loop has to finish or drain each file before the next part
 * comes. Failures while reading become a Refusal in the words the phone shows, and a missing file
 * is refused once all parts are read.
 */
import type { FastifyRequest } from 'fastify';
import { RefusalCode } from './envelope';
import { Refusal } from './fields';
import { MAX_PICTURE_BYTES } from './pictures';

/** One picture and a few short text parts per upload. */
export const UPLOAD_LIMITS = { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 } as const;

export interface UploadForm {
  /** The text parts, by name. */
  fields: Record<string, string>;
  file: { name: string; data: Buffer };
}

const inputError = (message: string) => new Refusal(message, RefusalCode.INPUT, 400);

const errorCode = (error: unknown) => (error instanceof Error && 'code' in error ? String(error.code) : '');

/** Reads a whole upload: the file under `fileField` and the text parts around it. */
export async function readUpload(request: FastifyRequest, fileField: string): Promise<UploadForm> {
  if (!request.isMultipart()) throw inputError('请以multipart/form-data表单上传图片');
  const fields: Record<string, string> = {};
  let file: UploadForm['file'] | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        // A name sent twice keeps its last value.
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      } else if (part.fieldname === fileField && !file) {
        file = { name: part.filename, data: await part.toBuffer() };
      } else {
        // The file under another name, or a second one, is drained unread; left alone, its stream
        // would hold up the parts behind it.
        part.file.resume();
      }
    }
  } catch (error) {
    if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal('图片过大');
    throw inputError('上传内容格式错误');
  }
  // Thrown outside the try, so that the catch does not replace it with the general format message.
  if (!file) throw inputError(`缺少参数：${fileField}`);
  return { fields, file };
}
