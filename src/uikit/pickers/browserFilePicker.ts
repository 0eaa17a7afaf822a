import type { FilePicker, ImageSource, PickedFile } from './filePicker';

/** A file the window was handed, read only when asked for. */
export function pickedFileOf(file: File): PickedFile {
  return {
    path: file.name,
    name: file.name,
    mimeType: file.type,
    size: file.size,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

interface Choice {
  readonly multiple: boolean;
  readonly capture?: 'user' | undefined;
}

/**
 * The system's choosers behind an `<input type="file">`. The input's `cancel` event tells a
 * chooser closed without an answer; a chooser that answers no file counts as cancelled too.
 */
export class BrowserFilePicker implements FilePicker {
  /** `accept`: what the chooser offers, as the input's filter; pictures unless given. */
  constructor(
    private readonly doc: Document = document,
    private readonly accept = 'image/*',
  ) {}

  async pickImage(source: ImageSource): Promise<PickedFile | undefined> {
    const files = await this.choose({
      multiple: false,
      capture: source === 'camera' ? 'user' : undefined,
    });
    return files?.[0];
  }

  pickImages(): Promise<readonly PickedFile[] | undefined> {
    return this.choose({ multiple: true });
  }

  private choose({ multiple, capture }: Choice): Promise<readonly PickedFile[] | undefined> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = this.accept;
    input.multiple = multiple;
    if (capture !== undefined) input.setAttribute('capture', capture);
    input.hidden = true;
    input.dataset['filePicker'] = multiple ? 'images' : 'image';
    return new Promise((resolve) => {
      const finish = (files: readonly PickedFile[] | undefined) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? [], pickedFileOf);
        finish(files.length > 0 ? files : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      this.doc.body.append(input);
      input.click();
    });
  }
}
