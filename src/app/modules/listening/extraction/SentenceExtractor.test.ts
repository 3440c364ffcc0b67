/*
 * Drives the worker-backed extractor with fake workers, so that the order of replies, failures and
 * cancels is in the test's hands. The extractor gets its workers from a factory that also keeps
 * each one in a list, and the tests answer through that list and read from it which workers were
 * ended. Posting and answering are synchronous, so only the result promises need awaiting.
 */
import { describe, expect, it } from 'vitest';
import { EXTRACTION_TAG, type ExtractionRequest } from './extractionMessages';
import { ExtractionCancelled, WorkerSentenceExtractor, type ExtractionWorker } from './SentenceExtractor';

/** A worker that records what it is sent and lets the test answer. */
class FakeWorker implements ExtractionWorker {
  /**
   * The buffer is only recorded, not really transferred, so it stays intact and can be compared
   * afterwards.
   */
  posted: { message: ExtractionRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  private listeners: Record<string, ((event: Event) => void)[]> = {};

  postMessage(message: ExtractionRequest, transfer: Transferable[]): void {
    this.posted.push({ message, transfer });
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    (this.listeners[type] ??= []).push(listener as (event: Event) => void);
  }

  /**
   * Only sets the flag: the listeners stay, so a test can still emit from an ended worker and play
   * a late reply.
   */
  terminate(): void {
    this.terminated = true;
  }

  emit(data: unknown): void {
    for (const listener of this.listeners.message ?? []) listener(new MessageEvent('message', { data }));
  }

  /**
   * Sends a real ErrorEvent because the extractor takes the message from that type alone; another
   * event would give its general failure text.
   */
  fail(message: string): void {
    for (const listener of this.listeners.error ?? []) listener(new ErrorEvent('error', { message }));
  }

  /**
   * The token of the first request; it throws while nothing has been posted, so extract has to
   * come first.
   */
  get token(): number {
    return this.posted[0]!.message.token;
  }
}

/**
 * Workers are listed in the order they were made, spares included: once the first extraction has
 * ended, index 1 is the worker started ahead for the next one.
 */
function extractor() {
  const workers: FakeWorker[] = [];
  const subject = new WorkerSentenceExtractor(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { subject, workers };
}

describe('extraction in a worker', () => {
  it('transfers the bytes, takes only its own tagged reply and ends the worker', async () => {
    const { subject, workers } = extractor();
    const bytes = new Uint8Array([1, 2, 3]).buffer;
    const result = subject.extract(bytes);
    const worker = workers[0]!;
    expect(worker.posted).toEqual([
      { message: { tag: EXTRACTION_TAG, token: worker.token, bytes }, transfer: [bytes] },
    ]);
    // pdf.js talks on the same channel; a reply for another request is not ours either.
    worker.emit({ sourceName: 'worker', targetName: 'main', action: 'ready' });
    // Right tag, wrong token: the reply has a valid shape, so only the token comparison can turn
    // it away.
    worker.emit({ tag: EXTRACTION_TAG, token: worker.token + 1, kind: 'done', sentences: ['Wrong set.'] });
    expect(worker.terminated).toBe(false);
    worker.emit({ tag: EXTRACTION_TAG, token: worker.token, kind: 'done', sentences: ['Right set here.'] });
    await expect(result).resolves.toEqual(['Right set here.']);
    expect(worker.terminated).toBe(true);
  });

  it('starts the next worker ahead and uses it for the next pick; closing ends it', async () => {
    const { subject, workers } = extractor();
    subject.prepare();
    // The second call finds a spare waiting and makes no other, hence one worker below.
    subject.prepare();
    expect(workers).toHaveLength(1);
    const result = subject.extract(new ArrayBuffer(1));
    expect(workers[0]!.posted).toHaveLength(1);
    workers[0]!.emit({ tag: EXTRACTION_TAG, token: workers[0]!.token, kind: 'done', sentences: [] });
    await result;
    // The used one has gone; a fresh one waits for the next pick.
    expect(workers.map((worker) => worker.terminated)).toEqual([true, false]);
    subject.close();
    expect(workers[1]!.terminated).toBe(true);
    await expect(subject.extract(new ArrayBuffer(1))).rejects.toBeInstanceOf(ExtractionCancelled);
    // Still two: after close, extract rejects before it asks the factory for a worker.
    expect(workers).toHaveLength(2);
  });

  it.each([
    [
      'an error reply',
      (worker: FakeWorker) =>
        worker.emit({
          tag: EXTRACTION_TAG,
          token: worker.token,
          kind: 'error',
          message: 'Invalid PDF structure.',
        }),
      'Invalid PDF structure.',
    ],
    ['a worker that breaks', (worker: FakeWorker) => worker.fail('script failed'), 'script failed'],
  ])('rejects on %s', async (_name, answer, message) => {
    const { subject, workers } = extractor();
    const result = subject.extract(new ArrayBuffer(4));
    answer(workers[0]!);
    await expect(result).rejects.toThrow(message);
    expect(workers[0]!.terminated).toBe(true);
  });

  it('a new extraction or a cancel ends the running one', async () => {
    const { subject, workers } = extractor();
    const first = subject.extract(new ArrayBuffer(1));
    // Cancels the first extraction before starting its own. That cancel already makes a spare,
    // which this call takes, so workers[1] belongs to the second extraction.
    const second = subject.extract(new ArrayBuffer(2));
    await expect(first).rejects.toBeInstanceOf(ExtractionCancelled);
    expect(workers[0]!.terminated).toBe(true);
    // The first worker's late answer changes nothing.
    workers[0]!.emit({ tag: EXTRACTION_TAG, token: workers[0]!.token, kind: 'done', sentences: ['Late.'] });
    subject.cancel();
    // The rejection also proves that the second extraction was still running after the late reply;
    // had that reply settled it, cancel would have had nothing to reject.
    await expect(second).rejects.toBeInstanceOf(ExtractionCancelled);
    expect(workers[1]!.terminated).toBe(true);
  });
});
