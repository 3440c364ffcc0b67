// The benchmark's floor: pdf.js as it is usually run (its own worker), reading
// the text of every page of the picked file; then our cutter on that text.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { pdfjsReader } from '@/app/platform/pdf';
import { extractEnglishSentences } from '@/app/modules/listening/extraction/sentenceCutter';

export interface FloorResult {
  floorMs: number;
  cutMs: number;
  pages: number;
  textLength: number;
  sentences: number;
}

declare global {
  interface Window {
    floorResult?: FloorResult;
  }
}

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
const reader = pdfjsReader(pdfjs);
const input = document.getElementById('pick') as HTMLInputElement;

input.addEventListener('change', async () => {
  const picked = performance.now();
  const file = input.files?.[0];
  if (!file) return;
  const document = await reader.open(new Uint8Array(await file.arrayBuffer()));
  const pages = await Promise.all(
    Array.from({ length: document.pageCount }, (_, index) => document.pageText(index, index)),
  );
  await document.release();
  const text = pages.map((page) => `${page}\n`).join('');
  const floorMs = performance.now() - picked;
  const cutStarted = performance.now();
  const sentences = extractEnglishSentences(text).length;
  const cutMs = performance.now() - cutStarted;
  window.floorResult = { floorMs, cutMs, pages: pages.length, textLength: text.length, sentences };
});
