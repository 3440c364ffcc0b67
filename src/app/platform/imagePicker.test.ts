/*
 * Checks how lastSegment cuts a name out of a path, and how BrowserImagePicker turns the events of
 * its file input into a picked image or undefined. The gallery tests start a pick, look the input
 * up in the page and fire the event a chooser would.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserImagePicker, lastSegment } from './imagePicker';

describe('lastSegment', () => {
  it.each([
    ['file:///storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['/data/cache/pic.png?version=2', 'pic.png'],
    ['photo.webp', 'photo.webp'],
    ['content://media/', ''],
  ])('%s ends in %j', (path, name) => {
    expect(lastSegment(path)).toBe(name);
  });
});

describe('BrowserImagePicker, gallery', () => {
  // An input left by a failed test would otherwise be found by the next test's lookup.
  afterEach(() => document.body.replaceChildren());

  function fileInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (!input) throw new Error('no file input');
    return input;
  }

  it('opens an image file input in the same task and hands back the chosen file with its name', async () => {
    const picking = new BrowserImagePicker().pick('gallery', { quality: 50 });
    // Nothing is awaited between pick and this lookup, so the test fails if the input is ever
    // created later than the call itself.
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    const file = new File([new Uint8Array([1, 2])], 'holiday.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picking).toEqual({ blob: file, name: 'holiday.png' });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['the chooser is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'no file comes back',
      (input: HTMLInputElement) => {
        // A change event with an empty list has no first file, so it ends like a cancel.
        Object.defineProperty(input, 'files', { value: [] });
        input.dispatchEvent(new Event('change'));
      },
    ],
  ])('resolves with nothing when %s', async (_case, act) => {
    const picking = new BrowserImagePicker().pick('gallery', { quality: 50 });
    act(fileInput());
    expect(await picking).toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
