/*
 * Drives BrowserFilePicker through the hidden input it appends to the page, with events standing
 * in for the user's answer. Each test starts a pick, finds the input by its test id, then fires
 * change or cancel, which settles the promise and removes the input.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFilePicker } from './filePicker';

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('[data-testid="file-picker-input"]');
  if (!input) throw new Error('no picker input');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // Script cannot assign a plain array to an input's files, so an own property shadows it; it must
  // be in place before the change event, when the picker reads it.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('the file input picker', () => {
  it('asks for PDFs and gives the chosen file with its bytes', async () => {
    const picker = new BrowserFilePicker();
    const picked = picker.pick({ extensions: ['pdf'], mimeTypes: ['application/pdf'] });
    const input = openInput();
    expect(input.type).toBe('file');
    expect(input.accept).toBe('.pdf,application/pdf');
    expect(input.multiple).toBe(false);
    choose(input, [new File([new Uint8Array([37, 80, 68, 70])], 'lesson.pdf', { type: 'application/pdf' })]);
    const files = await picked;
    expect(files?.map((file) => [file.name, file.path])).toEqual([['lesson.pdf', 'lesson.pdf']]);
    expect(new Uint8Array(await files![0]!.readBytes())).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(document.querySelector('[data-testid="file-picker-input"]')).toBeNull();
  });

  it('gives nothing when the user cancels, or taps again before answering', async () => {
    const picker = new BrowserFilePicker();
    const cancelled = picker.pick({ extensions: ['pdf'] });
    openInput().dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toBeUndefined();
    const first = picker.pick({ extensions: ['pdf'] });
    // Starting the second pick ends the first with undefined and removes its input, so one input
    // remains and its file answers the second.
    const second = picker.pick({ extensions: ['pdf'] });
    await expect(first).resolves.toBeUndefined();
    expect(document.querySelectorAll('[data-testid="file-picker-input"]')).toHaveLength(1);
    choose(openInput(), [new File(['x'], 'b.pdf')]);
    expect((await second)?.map((file) => file.name)).toEqual(['b.pdf']);
  });
});
