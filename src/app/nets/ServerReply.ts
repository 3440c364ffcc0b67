export const SUCCESS_CODE = 20002;

/** The envelope the server wraps every reply in. */
export interface ServerReply {
  code: number;
  message?: string;
  errors?: unknown;
  data?: unknown;
}

export function isServerReply(value: unknown): value is ServerReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { code?: unknown }).code === 'number'
  );
}

/** The login is no longer valid: 401, or -3 with "token" in the message. */
export function isExpiredLogin(reply: ServerReply): boolean {
  return reply.code === 401 || (reply.code === -3 && String(reply.message ?? '').includes('token'));
}

/** The text shown for a failed reply's "errors". */
export function errorsText(errors: unknown): string {
  if (typeof errors === 'string') return errors;
  try {
    return JSON.stringify(errors);
  } catch {
    return String(errors);
  }
}
