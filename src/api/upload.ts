import type { Uploader } from '../platform/ports';
import { isEnvelope, type Envelope } from '../../contract/envelope';
import { parseReply } from './plainReply';
import { TOKEN_HEADER, writeHeaders, type WriteOptions } from './http';

export const UPLOAD_PATH = '/pub/file/upload/add';

export interface UploadedFile {
  fileUrl: string;
  id: string | number;
}

/** What a file is uploaded for: a delivery note's signing names the note. */
export interface UploadPurpose {
  receiptDetailId?: string | number;
}

/**
 * Uploads one local picture as the multipart field "file" and reads the reply text as an
 * envelope. A reply that is not JSON, or has no `data`, is a refusal (`success` false).
 * Settles with null on a transport failure: the call sites then do nothing.
 *
 * The file belongs to the signed-in member, whose token goes with it; the service lets nobody
 * else attach it. Signed out, only a delivery note's signing can upload, naming the note.
 */
export interface UploadOptions extends WriteOptions {
  /** Told the share of the file sent so far, from 0 to 1. */
  onProgress?: (sent: number) => void;
}

export type Upload = (
  filePath: string,
  purpose?: UploadPurpose,
  options?: UploadOptions,
) => Promise<Envelope<UploadedFile> | null>;

export function createUpload(
  uploader: Uploader,
  baseUrl: string,
  timeoutMs: number,
  token: () => string,
): Upload {
  return async (filePath, purpose = {}, options = {}) => {
    const note = purpose.receiptDetailId;
    const query =
      note === undefined || note === '' ? '' : `?receiptDetailId=${encodeURIComponent(note)}`;
    const current = token();
    let body: string;
    try {
      ({ body } = await uploader.upload({
        url: baseUrl + UPLOAD_PATH + query,
        filePath,
        fieldName: 'file',
        timeoutMs,
        headers: { ...(current ? { [TOKEN_HEADER]: current } : {}), ...writeHeaders(options) },
        onProgress: options.onProgress,
      }));
    } catch {
      return null;
    }
    let parsed: unknown;
    try {
      parsed = parseReply(body);
    } catch {
      return { code: 0, success: false, msg: '' };
    }
    if (!isEnvelope(parsed) || parsed.data == null || typeof parsed.data !== 'object') {
      // The code stays: a 429 tells the caller to wait, not that the picture was refused.
      return isEnvelope(parsed)
        ? { code: parsed.code, success: false, msg: parsed.msg }
        : { code: 0, success: false, msg: '' };
    }
    return parsed as Envelope<UploadedFile>;
  };
}
