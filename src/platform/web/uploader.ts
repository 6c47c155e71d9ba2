import type { UploadReply, UploadRequest, Uploader } from '../ports';
import { localFile } from './files';

export const formUploader: Uploader = {
  async upload(request: UploadRequest): Promise<UploadReply> {
    const blob = localFile(request.filePath);
    if (!blob) throw new Error('local file not found');
    const form = new FormData();
    const name = blob instanceof File ? blob.name : 'picture.png';
    form.append(request.fieldName, blob, name);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: 'POST',
        body: form,
        headers: request.headers,
        signal: abort.signal,
      });
      return { status: response.status, body: await response.text() };
    } finally {
      clearTimeout(timer);
    }
  },
};
