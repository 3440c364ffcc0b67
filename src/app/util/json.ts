/** A JSON object (not null, not a list): the shape of every reply member the app reads. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
