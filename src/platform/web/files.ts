// Local files handed out by the picker and the canvas are object URLs; the upload finds the
// Blob behind a path here.
const blobs = new Map<string, Blob>();

export function registerLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob);
  blobs.set(path, blob);
  return path;
}

export function localFile(path: string): Blob | undefined {
  return blobs.get(path);
}
