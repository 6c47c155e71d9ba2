import type { UploadReply, UploadRequest, Uploader } from '../ports';
import { localFile } from './files';

/** XMLHttpRequest rather than fetch: only it tells how much of the file has gone up. */
export const formUploader: Uploader = {
  upload(request: UploadRequest): Promise<UploadReply> {
    const blob = localFile(request.filePath);
    if (!blob) return Promise.reject(new Error('local file not found'));
    const form = new FormData();
    const name =
      blob instanceof File ? blob.name : blob.type === 'image/jpeg' ? 'picture.jpg' : 'picture.png';
    form.append(request.fieldName, blob, name);
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', request.url);
      xhr.timeout = request.timeoutMs;
      for (const [header, value] of Object.entries(request.headers ?? {}))
        xhr.setRequestHeader(header, value);
      const progress = request.onProgress;
      if (progress) {
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable && event.total > 0) progress(event.loaded / event.total);
        };
      }
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
      xhr.onerror = () => reject(new Error('upload failed'));
      xhr.ontimeout = () => reject(new Error('upload timed out'));
      xhr.onabort = () => reject(new Error('upload aborted'));
      xhr.send(form);
    });
  },
};
