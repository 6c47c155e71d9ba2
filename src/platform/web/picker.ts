import type { ImagePicker, PickImageOptions } from '../ports';
import { registerLocalFile } from './files';

/** The photo album: a file input for pictures, without `capture`, so no camera is forced. */
export const albumPicker: ImagePicker = {
  pick(options: PickImageOptions): Promise<string[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.count > 1;
      input.style.display = 'none';
      const finish = (paths: string[] | null) => {
        input.remove();
        resolve(paths);
      };
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].slice(0, options.count);
        finish(files.length ? files.map(registerLocalFile) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  },
};
