import type { PdfReader } from '@/app/platform/pdf';
import { print } from '@/app/platform/logger';
import { parsePdfInBackground } from './parsePdf';
import { EXTRACTION_TAG, isExtractionReply, type ExtractionRequest } from './extractionMessages';

/** Turns a PDF's bytes into its sentence texts away from the page; one extraction at a time. */
export interface SentenceExtractor {
  /** Gets ready for the next extraction, so that a pick does not wait for start-up. */
  prepare(): void;
  /** Takes over the buffer. Rejects with ExtractionCancelled when cancel() ends it first. */
  extract(bytes: ArrayBuffer): Promise<string[]>;
  /** Ends a running extraction, if any. */
  cancel(): void;
  /** Ends everything: the page has closed. */
  close(): void;
}

export class ExtractionCancelled extends Error {
  constructor() {
    super('extraction cancelled');
    this.name = 'ExtractionCancelled';
  }
}

/** What the extractor needs of a worker (a fake in tests). */
export interface ExtractionWorker {
  postMessage(message: ExtractionRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

function startWorker(): ExtractionWorker {
  return new Worker(new URL('./extraction.worker.ts', import.meta.url), {
    type: 'module',
    name: 'pdf-extraction',
  });
}

interface Running {
  worker: ExtractionWorker;
  reject: (error: Error) => void;
}

/**
 * One worker per extraction, ended with it: a worker that has read a large
 * PDF holds on to a lot of memory. The next one is started ahead, so that
 * loading pdf.js is not part of the wait. A token ties each reply to its request.
 */
export class WorkerSentenceExtractor implements SentenceExtractor {
  private running: Running | undefined;
  private spare: ExtractionWorker | undefined;
  private lastToken = 0;
  private closed = false;

  constructor(private readonly makeWorker: () => ExtractionWorker = startWorker) {}

  prepare(): void {
    if (this.closed || this.spare) return;
    this.spare = this.makeWorker();
  }

  extract(bytes: ArrayBuffer): Promise<string[]> {
    this.cancel();
    if (this.closed) return Promise.reject(new ExtractionCancelled());
    const token = ++this.lastToken;
    const worker = this.spare ?? this.makeWorker();
    this.spare = undefined;
    return new Promise<string[]>((resolve, reject) => {
      const running: Running = { worker, reject };
      this.running = running;
      const finish = () => {
        worker.terminate();
        if (this.running === running) this.running = undefined;
        this.prepare();
      };
      worker.addEventListener('message', (event) => {
        const reply = event.data;
        if (!isExtractionReply(reply) || reply.token !== token || this.running !== running) return;
        finish();
        if (reply.kind === 'error') {
          reject(new Error(reply.message));
          return;
        }
        resolve(reply.sentences.filter((text): text is string => typeof text === 'string'));
      });
      const broken = (event: Event) => {
        if (this.running !== running) return;
        finish();
        reject(new Error(event instanceof ErrorEvent && event.message ? event.message : 'PDF worker failed'));
      };
      worker.addEventListener('error', broken);
      worker.addEventListener('messageerror', broken);
      worker.postMessage({ tag: EXTRACTION_TAG, token, bytes }, [bytes]);
    });
  }

  cancel(): void {
    const running = this.running;
    if (!running) return;
    this.running = undefined;
    running.worker.terminate();
    running.reject(new ExtractionCancelled());
    this.prepare();
  }

  close(): void {
    this.closed = true;
    this.cancel();
    this.spare?.terminate();
    this.spare = undefined;
  }
}

/** Extraction in this thread, over any reader: for tests (no workers under Vitest). */
export class InlineSentenceExtractor implements SentenceExtractor {
  private generation = 0;

  constructor(private readonly reader: PdfReader) {}

  prepare(): void {}

  async extract(bytes: ArrayBuffer): Promise<string[]> {
    const generation = ++this.generation;
    const sentences = await parsePdfInBackground(new Uint8Array(bytes), this.reader, (line) => print(line));
    if (generation !== this.generation) throw new ExtractionCancelled();
    return sentences;
  }

  cancel(): void {
    this.generation += 1;
  }

  close(): void {
    this.cancel();
  }
}
