import type { Uploader } from '../platform/ports';
import { isEnvelope, type Envelope } from './envelope';

export const UPLOAD_PATH = '/pub/file/upload/add';

export interface UploadedFile {
  fileUrl: string;
  id: string | number;
}

/**
 * Uploads one local picture as the multipart field "file" and reads the reply text as an
 * envelope. A reply that is not JSON, or has no `data`, is a refusal (`success` false).
 * Settles with null on a transport failure: the call sites then do nothing.
 */
export type Upload = (filePath: string) => Promise<Envelope<UploadedFile> | null>;

export function createUpload(uploader: Uploader, baseUrl: string, timeoutMs: number): Upload {
  return async (filePath) => {
    let body: string;
    try {
      ({ body } = await uploader.upload({
        url: baseUrl + UPLOAD_PATH,
        filePath,
        fieldName: 'file',
        timeoutMs,
      }));
    } catch {
      return null;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return { code: 0, success: false, msg: '' };
    }
    if (!isEnvelope(parsed) || parsed.data == null || typeof parsed.data !== 'object') {
      return { code: 0, success: false, msg: isEnvelope(parsed) ? parsed.msg : '' };
    }
    return parsed as Envelope<UploadedFile>;
  };
}
