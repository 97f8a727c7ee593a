import type { FilePicker, PickedFile } from '../../ports/file_picker';

/**
 * The browser's own file chooser. Browsers give a chosen file no path, so its name stands for
 * one; the file is read only when asked.
 */
export class WebFilePicker implements FilePicker {
  pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((extension) => `.${extension}`).join(',');
      input.hidden = true;
      const finish = (file: PickedFile | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(pickedFileOf(input.files?.[0])), {
        once: true,
      });
      input.addEventListener('cancel', () => finish(null), { once: true });
      // In the document, so every browser opens the chooser for it.
      document.body.append(input);
      input.click();
    });
  }
}

function pickedFileOf(file: File | undefined): PickedFile | null {
  if (!file) return null;
  return { path: file.name, read: async () => new Uint8Array(await file.arrayBuffer()) };
}
