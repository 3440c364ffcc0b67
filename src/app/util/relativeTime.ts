/**
 * How long ago a server time stamp was, in the words the article cards and the
 * community page show: "刚刚", "5分钟前", "30分钟前", "1小时前", "N小时前",
 * and beyond 41 hours the time itself.
 */

const STAMP = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * Reads "yyyy-MM-dd HH:mm:ss" (a "T" may stand for the blank) as a local time;
 * whatever follows the seconds (fractions, a zone) is not read.
 */
export function parseServerTime(text: string): Date | undefined {
  const match = STAMP.exec(text.replace(/T/g, ' '));
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hour, minute, second);
  // A 31st of April or a 25th hour is not a time the server sent.
  const sameFields =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return sameFields ? date : undefined;
}

/** The relative time text of a server time stamp; "" for an empty or unreadable one. */
export function relativeTime(text: string, now: Date = new Date()): string {
  if (text === '') return '';
  const time = parseServerTime(text);
  if (!time) return '';
  const minutes = Math.trunc((now.getTime() - time.getTime()) / 60_000);
  if (minutes < 5) return '刚刚';
  if (minutes < 29) return '5分钟前';
  if (minutes < 59) return '30分钟前';
  if (minutes <= 60) return '1小时前';
  if (minutes < 2460) return `${Math.floor(minutes / 60)}小时前`;
  return formatDateTime(time);
}
