// pdf.js's worker code in this thread: Vitest runs without workers.
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { resolve } from 'node:path';
import { pdfjsReader, type PdfReader } from '@/app/platform/pdf';

// Tests run from the project folder.
const standardFonts = `${resolve(process.cwd(), 'node_modules/pdfjs-dist/standard_fonts')}/`;

/** pdf.js from its legacy build, as it runs under Node. */
export function testPdfReader(): PdfReader {
  return pdfjsReader(pdfjs, { standardFontDataUrl: standardFonts });
}
