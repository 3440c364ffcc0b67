import { Capacitor } from '@capacitor/core';

/** The device clipboard, plain text only. */
export interface ClipboardService {
  /** The clipboard's plain text; undefined when it holds none or cannot be read. */
  readText(): Promise<string | undefined>;
  /** Puts the text on the clipboard; rejects when it cannot. */
  writeText(text: string): Promise<void>;
}

async function nativeClipboard() {
  return (await import('@capacitor/clipboard')).Clipboard;
}

/** The app's clipboard: the Capacitor plugin in the app, the browser's own clipboard in a browser. */
export const clipboard: ClipboardService = {
  async readText() {
    try {
      if (Capacitor.isNativePlatform()) {
        const { value, type } = await (await nativeClipboard()).read();
        // A picture comes as a data address: that is no text to translate.
        return type.startsWith('image/') ? undefined : value;
      }
      return await navigator.clipboard.readText();
    } catch (error) {
      console.warn('clipboard unreadable', error);
      return undefined;
    }
  },

  async writeText(text) {
    if (Capacitor.isNativePlatform()) {
      await (await nativeClipboard()).write({ string: text });
      return;
    }
    await navigator.clipboard.writeText(text);
  },
};

/** A clipboard for tests. */
export class FakeClipboard implements ClipboardService {
  constructor(
    public text: string | undefined = undefined,
    public failWrites = false,
  ) {}

  async readText(): Promise<string | undefined> {
    return this.text;
  }

  async writeText(text: string): Promise<void> {
    if (this.failWrites) throw new Error('clipboard refused');
    this.text = text;
  }
}
