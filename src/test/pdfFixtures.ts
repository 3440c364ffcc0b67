import { PDFDocument, StandardFonts } from 'pdf-lib';

/**
 * PDFs made at test time (never shipped): a few pages for behaviour, and long
 * documents of 48 lines a page for the benchmark.
 */
const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const LINE_HEIGHT = 16;
const FONT_SIZE = 11;

/** One page per entry, one line of text per string; an empty list is an empty page. */
export async function makePdf(pages: readonly (readonly string[])[]): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (const lines of pages) {
    const page = document.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    lines.forEach((line, index) => {
      page.drawText(line, { x: 40, y: PAGE_HEIGHT - 40 - index * LINE_HEIGHT, size: FONT_SIZE, font });
    });
  }
  return document.save();
}

const SUBJECTS = ['The river', 'A quiet student', 'Our small team', 'The old library', 'Every morning train'];
const ENDINGS = [
  'keeps moving past the mill.',
  'reads two chapters before lunch.',
  'meets again on Friday at noon!',
  'opens its doors to everyone.',
  'leaves the station on time?',
];

/** A text line of the benchmark documents: every other sentence runs over two lines. */
export function benchmarkLine(page: number, line: number): string {
  const subject = SUBJECTS[(page + line) % SUBJECTS.length] as string;
  const ending = ENDINGS[(page * 7 + line) % ENDINGS.length] as string;
  if (line % 2 === 0) return `${subject} on page ${page + 1}, line ${line + 1}, slowly`;
  return `${ending} Then ${subject.toLowerCase()} of line ${line + 1} ${ending}`;
}

export function benchmarkPages(pageCount: number, linesPerPage = 48): string[][] {
  return Array.from({ length: pageCount }, (_, page) =>
    Array.from({ length: linesPerPage }, (_, line) => benchmarkLine(page, line)),
  );
}
