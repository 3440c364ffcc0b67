import type * as PdfJs from 'pdfjs-dist';
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';

/**
 * The PDF reader: opens a document from bytes, gives its page count and the
 * plain text of a page range, and is released. pdf.js does the work; the
 * module is handed in, so that only the code that reads PDFs loads it.
 */
export interface PdfDocumentText {
  readonly pageCount: number;
  /** Plain text of the pages start to end (zero-based, both included), lines ending in "\n". */
  pageText(start: number, end: number): Promise<string>;
  release(): Promise<void>;
}

export interface PdfReader {
  /** Takes over the bytes (pdf.js detaches their buffer): pass a copy if you still need them. */
  open(bytes: Uint8Array): Promise<PdfDocumentText>;
}

type PdfJsModule = Pick<typeof PdfJs, 'getDocument' | 'VerbosityLevel'>;

type TextPiece = { str: string; hasEOL: boolean } | { type: string };

function piecesToText(items: readonly TextPiece[]): string {
  let text = '';
  for (const item of items) {
    // Marked-content entries carry no text.
    if (!('str' in item)) continue;
    text += item.str;
    if (item.hasEOL) text += '\n';
  }
  return text;
}

/** A reader over pdf.js; `options` are passed to every document (fonts, for example). */
export function pdfjsReader(pdfjs: PdfJsModule, options: DocumentInitParameters = {}): PdfReader {
  return {
    async open(bytes) {
      const task = pdfjs.getDocument({
        data: bytes,
        // Fonts are never turned into code: we only read text.
        isEvalSupported: false,
        verbosity: pdfjs.VerbosityLevel.ERRORS,
        ...options,
      });
      const document = await task.promise.catch(async (error: unknown) => {
        await task.destroy();
        throw error;
      });
      return {
        pageCount: document.numPages,
        async pageText(start, end) {
          let text = '';
          for (let index = start; index <= end; index += 1) {
            const page = await document.getPage(index + 1);
            const content = await page.getTextContent();
            text += piecesToText(content.items);
            page.cleanup();
          }
          return text;
        },
        release: () => task.destroy(),
      };
    },
  };
}

/** A reader for tests: a document is its list of page texts; an Error is a document that cannot be opened. */
export class FakePdfReader implements PdfReader {
  released = 0;
  opened = 0;

  constructor(private readonly pages: readonly string[] | Error) {}

  async open(): Promise<PdfDocumentText> {
    if (this.pages instanceof Error) throw this.pages;
    const pages = this.pages;
    this.opened += 1;
    return {
      pageCount: pages.length,
      pageText: async (start, end) => pages.slice(start, end + 1).join(''),
      release: async () => {
        this.released += 1;
      },
    };
  }
}
