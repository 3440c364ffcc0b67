// Values under these keys never reach a log line, at any depth: login and one-time codes,
// WeChat's authorisation code and tokens, the WeChat identity of a person (openId, unionId), passwords.
const SECRET_KEYS = new Set([
  'openid',
  'unionid',
  'token',
  'validatecode',
  'emailcode',
  'secret',
  'access_token',
  'accesstoken',
  'refresh_token',
  'appsecret',
  'authcode',
  'password',
]);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of the value without its secret members; safe for cycles. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    if (isSecretKey(key)) continue;
    out[key] = redact(member, seen);
  }
  return out;
}

/** Text form of a value for a log line, with secrets left out. */
export function logText(value: unknown): string {
  if (typeof value === 'string') return redactJsonText(value);
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

// A string may itself be JSON holding a token (a stored login record).
function redactJsonText(text: string): string {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return text;
  try {
    return JSON.stringify(redact(JSON.parse(text)));
  } catch {
    return text;
  }
}

// An e-mail address names a person: it never reaches a log line, whether in a body, a
// reply or a request path ("%40" is the encoded "@").
const EMAIL_ADDRESS = /[^\s"'<>()[\]{},;:/\\?#&=@%]+(?:@|%40)[^\s"'<>()[\]{},;:/\\?#&=@%]+\.[^\s"'<>()[\]{},;:/\\?#&=@%]+/gi;

export function maskEmails(line: string): string {
  return line.replace(EMAIL_ADDRESS, '[e-mail]');
}

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Tests swap the console for a collector. */
export function setLogSink(next: LogSink): void {
  sink = next;
}

/** A plain console line (the app's "print"). */
export function print(...parts: unknown[]): void {
  sink(maskEmails(parts.map(logText).join(' ')));
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function timestamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function callerPosition(): string {
  const stack = new Error().stack?.split('\n') ?? [];
  // 0 "Error", 1 callerPosition, 2 Logger.info, 3 the caller
  const line = stack[3]?.trim() ?? '';
  const match = /\(?([^()\s]+:\d+:\d+)\)?$/.exec(line);
  const position = match?.[1] ?? 'unknown';
  return position.replace(/^.*\/(src\/|assets\/)/, '$1');
}

/** The shared levelled logger: level INFO, with time and caller. */
export const Logger = {
  level: 'INFO' as const,
  info(message: unknown): void {
    sink(`INFO ${timestamp(new Date())} [${callerPosition()}] ${maskEmails(logText(message))}`);
  },
};
