/*
 * Pins the zone to UTC+8, loads formatTimestamp afterwards and compares its text with one fixed
 * `now`. The cases sit close to the rule's borders: just under and exactly one day, a future
 * moment, the turn of the year and values no date can hold.
 */
import { beforeAll, describe, expect, it } from 'vitest';

// Local time is what the patterns show: pin the zone before any Date is made.
process.env.TZ = 'Asia/Shanghai';

/**
 * Filled in by `beforeAll`, because a static import would be hoisted above the assignment of the
 * zone.
 */
let formatTimestamp: typeof import('./formatTimestamp').formatTimestamp;
beforeAll(async () => {
  ({ formatTimestamp } = await import('./formatTimestamp'));
});

// 2026-03-15 10:00 in Shanghai (UTC+8).
const now = Date.UTC(2026, 2, 15, 2, 0);
/**
 * Gives seconds, as formatTimestamp takes them; a negative `ms` gives a moment ahead of `now`.
 */
const ago = (ms: number) => (now - ms) / 1000;
const H = 3_600_000;

describe('formatTimestamp', () => {
  it.each([
    ['2 hours ago', ago(2 * H), '08:00'],
    ['yesterday 23:00, seen at 10:00 (11 h)', ago(11 * H), '23:00'],
    ['23 h 59 m ago', ago(24 * H - 60_000), '10:01'],
    ['exactly one day ago', ago(24 * H), '03-14 10:00'],
    ['25 hours ago, this year', ago(25 * H), '03-14 09:00'],
    ['30 minutes ahead of the clock', ago(-0.5 * H), '10:30'],
    ['three days ahead', ago(-72 * H), '10:00'],
    ['1 January this year 00:05', Date.UTC(2025, 11, 31, 16, 5) / 1000, '01-01 00:05'],
    ['last year', Date.UTC(2025, 5, 1, 4, 7) / 1000, '2025-06-01 12:07'],
    ['the epoch', 0, '1970-01-01 08:00'],
  ])('%s', (_name, seconds, text) => {
    expect(formatTimestamp(seconds, now)).toBe(text);
  });

  // Zone data for the year 800 holds local mean time, not UTC+8, so hour and minute stay open.
  it('a year below 1000 keeps four digits', () => {
    expect(formatTimestamp(Date.UTC(800, 0, 2, 0, 0) / 1000, now)).toMatch(/^0800-01-02 \d\d:\d\d$/);
  });

  // 8,640,000,000,001 seconds is one second past the largest moment a Date holds.
  it.each([8_640_000_000_001, -8_640_000_000_001, Number.NaN, Number.POSITIVE_INFINITY])(
    'a timestamp no date holds (%d) shows "--"',
    (seconds) => {
      expect(formatTimestamp(seconds, now)).toBe('--');
    },
  );
});
