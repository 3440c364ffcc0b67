/**
 * The document picker: one pick of a file of given extensions. A file input
 * does it in a browser and in the Android web view alike, where the system
 * picker grants access to the one file chosen. The file itself is kept, not
 * a path: a web view has no path to read later.
 */
export interface PickedFile {
  name: string;
  /** Where the file came from; the name when the platform gives no path, "" when it gives neither. */
  path: string;
  readBytes(): Promise<ArrayBuffer>;
}

export interface PickOptions {
  /** Without the dot: ["pdf"]. */
  extensions: string[];
  /** MIME types that stand for the same files (some pickers only know these). */
  mimeTypes?: string[];
}

export interface FilePicker {
  /** The chosen file, or undefined when the user cancels. */
  pick(options: PickOptions): Promise<PickedFile[] | undefined>;
}

export function pickedFromFile(file: File): PickedFile {
  return { name: file.name, path: file.name, readBytes: () => file.arrayBuffer() };
}

export class BrowserFilePicker implements FilePicker {
  /** Ends the pick still open (the user tapped again before answering the first one). */
  private endOpenPick: (() => void) | undefined;

  pick(options: PickOptions): Promise<PickedFile[] | undefined> {
    this.endOpenPick?.();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = [
      ...options.extensions.map((extension) => `.${extension}`),
      ...(options.mimeTypes ?? []),
    ].join(',');
    input.hidden = true;
    input.dataset.testid = 'file-picker-input';
    document.body.append(input);
    return new Promise((resolve) => {
      const done = (files: PickedFile[] | undefined) => {
        if (this.endOpenPick === end) this.endOpenPick = undefined;
        input.remove();
        resolve(files);
      };
      const end = () => done(undefined);
      this.endOpenPick = end;
      input.addEventListener('change', () => done(Array.from(input.files ?? [], pickedFromFile)), {
        once: true,
      });
      input.addEventListener('cancel', end, { once: true });
      input.click();
    });
  }
}

/** A picker for tests: answers each pick with the next queued answer (undefined = cancelled). */
export class FakeFilePicker implements FilePicker {
  readonly picks: PickOptions[] = [];
  private answers: (PickedFile[] | undefined | Error)[] = [];

  answer(next: PickedFile[] | undefined | Error): this {
    this.answers.push(next);
    return this;
  }

  async pick(options: PickOptions): Promise<PickedFile[] | undefined> {
    this.picks.push(options);
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A picked file over bytes held in memory (tests). */
export function pickedFromBytes(name: string, bytes: Uint8Array, path = name): PickedFile {
  return { name, path, readBytes: async () => bytes.slice().buffer };
}

export const filePicker: FilePicker = new BrowserFilePicker();
