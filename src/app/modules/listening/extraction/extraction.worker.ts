// pdf.js reads the document in a worker of its own, started with this one, so that
// parsing the next page overlaps with handing over this one; this worker joins the
// pages and cuts the text. Neither touches the page.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { print } from '@/app/platform/logger';
import { pdfjsReader } from '@/app/platform/pdf';
import { parsePdfInBackground } from './parsePdf';
import { EXTRACTION_TAG, errorText, isExtractionRequest, type ExtractionReply } from './extractionMessages';

/** The parts of the worker's global scope used here (the app is typed for a window). */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
pdfjs.GlobalWorkerOptions.workerPort = new Worker(new URL('./pdfjs.worker.ts', import.meta.url), {
  type: 'module',
  name: 'pdf.js',
});
const reader = pdfjsReader(pdfjs);

scope.addEventListener('message', (event: MessageEvent<unknown>) => {
  // Only our tagged requests are work for us.
  if (!isExtractionRequest(event.data)) return;
  const { token, bytes } = event.data;
  parsePdfInBackground(new Uint8Array(bytes), reader, (line) => print(line)).then(
    (sentences) => post({ tag: EXTRACTION_TAG, token, kind: 'done', sentences }),
    (error: unknown) => post({ tag: EXTRACTION_TAG, token, kind: 'error', message: errorText(error) }),
  );
});

function post(reply: ExtractionReply): void {
  scope.postMessage(reply);
}
