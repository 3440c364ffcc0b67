/*
 * Checks the thresholds of the relative text and what counts as a readable stamp. Stamps are built
 * backwards from one fixed clock, which is also passed in as `now`, so the results don't depend on
 * when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from './relativeTime';

/**
 * Months count from 0, so 4 is May.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 30);

/** The server's text for a time this many minutes (and seconds) before NOW. */
function stamp(minutesAgo: number, secondsAgo = 0, separator = ' '): string {
  // The fields are read in local time because parseServerTime builds a local date from them; UTC
  // getters would shift the age by the zone's offset.
  const t = new Date(NOW.getTime() - minutesAgo * 60_000 - secondsAgo * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}${separator}${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`;
}

describe('relativeTime', () => {
  // The rows sit on both sides of the thresholds. A time in the future is negative and so below 5;
  // 2459 / 60 = 40.98 is floored to 40.
  it.each([
    [-90, '刚刚'],
    [0, '刚刚'],
    [4, '刚刚'],
    [5, '5分钟前'],
    [28, '5分钟前'],
    [29, '30分钟前'],
    [58, '30分钟前'],
    [59, '1小时前'],
    [60, '1小时前'],
    [61, '1小时前'],
    [119, '1小时前'],
    [120, '2小时前'],
    [2459, '40小时前'],
  ])('%i minutes ago gives %s', (minutes, text) => {
    expect(relativeTime(stamp(minutes), NOW)).toBe(text);
  });

  it('counts whole minutes only: 4 min 59 s is still "刚刚"', () => {
    expect(relativeTime(stamp(4, 59), NOW)).toBe('刚刚');
  });

  it('from 2460 minutes on shows the time itself', () => {
    expect(relativeTime(stamp(2460), NOW)).toBe(stamp(2460));
    expect(relativeTime('2023-01-02T03:04:05', NOW)).toBe('2023-01-02 03:04:05');
  });

  it.each([
    ['a "T" between date and time', stamp(30, 0, 'T'), '30分钟前'],
    ['fractions and a zone after the seconds are not read', `${stamp(2460, 0, 'T')}.123+08:00`, stamp(2460)],
  ])('reads %s', (_name, text, expected) => {
    expect(relativeTime(text, NOW)).toBe(expected);
  });

  // The first three and the last don't fit the pattern. The others do, but Date rolls them over
  // (31 April becomes 1 May), so the fields no longer match.
  it.each([
    [''],
    ['yesterday'],
    ['2024-05-20'],
    ['2024-13-01 10:00:00'],
    ['2024-04-31 10:00:00'],
    ['2024-05-20 25:00:00'],
    ['20-05-2024 10:00:00'],
  ])('gives "" for %j', (text) => {
    expect(relativeTime(text, NOW)).toBe('');
  });
});
