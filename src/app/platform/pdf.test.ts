/*
 * Runs the pdf.js reader over generated PDFs to pin its page numbering, line breaks, release and
 * refusal of bad bytes.
 */
import { describe, expect, it } from 'vitest';
import { makePdf } from '@/test/pdfFixtures';
import { testPdfReader } from '@/test/testPdfReader';

describe('the pdf.js reader', () => {
  it('gives the page count and each page as lines, and is released', async () => {
    const document = await testPdfReader().open(
      await makePdf([['First line here.', 'Second line here.'], [], ['Third page.']]),
    );
    expect(document.pageCount).toBe(3);
    expect(await document.pageText(0, 0)).toBe('First line here.\nSecond line here.');
    expect(await document.pageText(1, 1)).toBe('');
    // Bounds are zero-based and inclusive: (1, 2) joins the empty second page and the third.
    expect(await document.pageText(1, 2)).toBe('Third page.');
    await document.release();
    await expect(document.pageText(0, 0)).rejects.toThrow();
  });

  it('refuses bytes that are not a PDF', async () => {
    // The header looks right, but no document structure follows it.
    await expect(testPdfReader().open(new TextEncoder().encode('%PDF-garbage'))).rejects.toThrow();
  });
});
