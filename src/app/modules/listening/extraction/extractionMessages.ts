/**
 * Messages between the page and the extraction worker. pdf.js's own worker
 * code runs inside ours and talks on the same channel, so ours carry a tag.
 */
export const EXTRACTION_TAG = 'mirelo-pdf-extraction';

export interface ExtractionRequest {
  tag: typeof EXTRACTION_TAG;
  token: number;
  /** Transferred, not copied. */
  bytes: ArrayBuffer;
}

/** The worker prints its own log lines: they never cross to the page. */
export type ExtractionReply =
  | { tag: typeof EXTRACTION_TAG; token: number; kind: 'done'; sentences: string[] }
  | { tag: typeof EXTRACTION_TAG; token: number; kind: 'error'; message: string };

function isTagged(value: unknown): value is { tag: string; token: unknown } {
  return typeof value === 'object' && value !== null && (value as { tag?: unknown }).tag === EXTRACTION_TAG;
}

export function isExtractionRequest(value: unknown): value is ExtractionRequest {
  return (
    isTagged(value) &&
    typeof value.token === 'number' &&
    (value as { bytes?: unknown }).bytes instanceof ArrayBuffer
  );
}

export function isExtractionReply(value: unknown): value is ExtractionReply {
  if (!isTagged(value) || typeof value.token !== 'number') return false;
  const reply = value as Partial<Record<string, unknown>>;
  if (reply.kind === 'done') return Array.isArray(reply.sentences);
  return reply.kind === 'error' && typeof reply.message === 'string';
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
