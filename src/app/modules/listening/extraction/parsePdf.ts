import type { PdfReader } from '@/app/platform/pdf';
import { cutSentences } from './sentenceCutter';

export type LogLine = (line: string) => void;

/**
 * The background half of an extraction: the text of every page in order, each
 * followed by a line break (an empty page too), then cut into sentences. The
 * document is released as soon as its text is out. Logs counts and lengths,
 * never the text: a document is private and can be megabytes long.
 */
export async function parsePdfInBackground(
  bytes: Uint8Array,
  reader: PdfReader,
  log: LogLine,
): Promise<string[]> {
  log('=== 开始解析PDF ===');
  const document = await reader.open(bytes);
  let text = '';
  try {
    log(`=== PDF页数: ${document.pageCount} ===`);
    // Asked for all at once, so that pdf.js reads the next page while this one is handed over.
    const pages = await Promise.all(
      Array.from({ length: document.pageCount }, (_, index) => document.pageText(index, index)),
    );
    for (const [index, pageText] of pages.entries()) {
      log(`=== 第${index + 1}页提取文本长度: ${pageText.length} ===`);
      text += `${pageText}\n`;
    }
  } finally {
    await document.release();
  }
  log(`=== 总文本长度: ${text.length} ===`);
  const { sentences, cleanedLength } = cutSentences(text);
  log(`=== 清理后文本长度: ${cleanedLength} ===`);
  return sentences;
}
