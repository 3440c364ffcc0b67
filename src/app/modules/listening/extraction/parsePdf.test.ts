/*
 * Runs the whole extraction, from bytes to sentences, mostly on small PDFs built in the test and
 * read by a real reader. A fake reader stands in where the release of the document has to be
 * counted. Log lines are collected beside the sentences, since what may be logged is part of the
 * contract.
 */
import { describe, expect, it } from 'vitest';
import { FakePdfReader } from '@/app/platform/pdf';
import { makePdf } from '@/test/pdfFixtures';
import { testPdfReader } from '@/test/testPdfReader';
import { parsePdfInBackground } from './parsePdf';

/**
 * Each inner array holds the lines of one page; an empty array makes an empty page.
 */
async function extract(pages: string[][]): Promise<{ sentences: string[]; log: string[] }> {
  const log: string[] = [];
  const sentences = await parsePdfInBackground(await makePdf(pages), testPdfReader(), (line) =>
    log.push(line),
  );
  return { sentences, log };
}

describe('extraction from a PDF', () => {
  it('reads every page in order; a sentence across a page break comes out whole', async () => {
    const { sentences } = await extract([
      ['The first page has one full sentence.', 'This sentence starts on the first page'],
      ['and ends on the second page.', 'A last short line here!'],
    ]);
    expect(sentences).toEqual([
      'The first page has one full sentence.',
      'This sentence starts on the first page and ends on the second page.',
      'A last short line here!',
    ]);
  });

  it('gives no sentence for a document of empty pages', async () => {
    expect((await extract([[], [], []])).sentences).toEqual([]);
  });

  it('logs counts and lengths, never the text', async () => {
    const { log } = await extract([['Secret plans are written here.'], []]);
    // Every page adds a line break, an empty one too: 30 + 1 + 0 + 1 = 32. Cleaning turns the two
    // breaks at the end into one space, which leaves 31.
    expect(log).toEqual([
      '=== 开始解析PDF ===',
      '=== PDF页数: 2 ===',
      '=== 第1页提取文本长度: 30 ===',
      '=== 第2页提取文本长度: 0 ===',
      '=== 总文本长度: 32 ===',
      '=== 清理后文本长度: 31 ===',
    ]);
    expect(log.join('\n')).not.toContain('Secret');
  });

  it('rejects bytes that are not a PDF', async () => {
    await expect(
      parsePdfInBackground(new TextEncoder().encode('just some text'), testPdfReader(), () => undefined),
    ).rejects.toThrow();
  });

  it('releases the document once its text is out, also when a page fails', async () => {
    const reader = new FakePdfReader(['One page of text here.\n']);
    await parsePdfInBackground(new Uint8Array(), reader, () => undefined);
    expect(reader.released).toBe(1);
    const failing = new FakePdfReader(['x']);
    // Bound and kept before open is replaced, so that the replacement can still call the original.
    const open = failing.open.bind(failing);
    failing.open = async () => ({
      ...(await open()),
      pageText: async () => Promise.reject(new Error('bad page')),
    });
    await expect(parsePdfInBackground(new Uint8Array(), failing, () => undefined)).rejects.toThrow(
      'bad page',
    );
    // The page error reached the caller and the document was still released, exactly once, by the
    // finally block.
    expect(failing.released).toBe(1);
  });
});
