/*
 * Pins how a location string becomes a screen and a 64-bit id, and which locations lie below it
 * after a reset. Ids just past 2^53 run through readId, the path builders and resolveLocation, so
 * a detour through a JS number would show up as a changed digit. The remaining cases fix which
 * paths match no route and where a launch begins.
 */
import { describe, expect, it } from 'vitest';
import { articleContentPath, articleSummaryPath, initialLocation, readId, resetChain, resolveLocation, taskPath } from './routes';

// Malformed text and values outside the signed 64-bit range give 0n, the same result as a missing
// segment. Only the outer blanks are trimmed, so " 17 " reads as 17 while "- 3" is rejected for
// its inner blank.
describe('readId', () => {
  it.each([
    [undefined, 0n],
    ['17', 17n],
    [' 17 ', 17n],
    ['\t42\n', 42n],
    ['-3', -3n],
    ['+5', 5n],
    ['abc', 0n],
    ['', 0n],
    ['   ', 0n],
    ['1.5', 0n],
    ['12abc', 0n],
    ['0x10', 0n],
    ['1e3', 0n],
    ['- 3', 0n],
    ['-0', 0n],
    ['007', 7n],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', 0n],
    ['-9223372036854775809', 0n],
    ['99999999999999999999', 0n],
  ])('%j reads as %s', (segment, id) => {
    expect(readId(segment)).toBe(id);
  });
});

describe('path builders', () => {
  it.each([
    [taskPath(9007199254740993n), '/sentence/9007199254740993', 'sentenceDetail'],
    [taskPath(-9223372036854775808n), '/sentence/-9223372036854775808', 'sentenceDetail'],
    [articleSummaryPath(9223372036854775807n), '/articles/summary/9223372036854775807', 'articleSummary'],
    [articleContentPath(12n), '/articles/content/12', 'articleContent'],
  ])('%s reads back as the same id', (path, expected, screen) => {
    expect(path).toBe(expected);
    const resolved = resolveLocation(path);
    expect(resolved?.route.screen).toBe(screen);
    // Compared as text so that each digit counts: 9007199254740993 held as a number would come
    // back ending in 992.
    expect(String(resolved?.id)).toBe(expected.split('/').at(-1));
  });
});

describe('resolveLocation', () => {
  it.each([
    ['/home', 'home', 0n],
    ['/home/', 'home', 0n],
    ['/articles', 'articleList', 0n],
    ['/articles/summary/17', 'articleSummary', 17n],
    ['/articles/summary/%2017%20', 'articleSummary', 17n],
    ['/articles/summary/abc', 'articleSummary', 0n],
    ['/articles/content/-3', 'articleContent', -3n],
    ['/articles/content/7?x=1', 'articleContent', 7n],
    ['/sentence', 'sentenceDetail', 0n],
    ['/sentence/selection', 'fillInGame', 0n],
    ['/sentence/42', 'sentenceDetail', 42n],
    ['/sentence/abc', 'sentenceDetail', 0n],
    ['/sentence/9007199254740993', 'sentenceDetail', 9007199254740993n],
    ['/articles/content/9007199254740993', 'articleContent', 9007199254740993n],
    ['/sentence/9223372036854775808', 'sentenceDetail', 0n],
    ['/settings', 'settings', 0n],
  ])('%s opens %s with id %s', (location, screen, id) => {
    const resolved = resolveLocation(location);
    expect(resolved?.route.screen).toBe(screen);
    expect(resolved?.id).toBe(id);
  });

  // "/articles/summary" fails because its route requires an id, whereas "/sentence" has a route of
  // its own without one; "/HOME" fails because matching is case-sensitive.
  it.each(['/', '/nowhere', '/articles/summary', '/articles/summary/1/2', '/sentence/1/2', '/HOME', '/settingsx', ''])(
    '%j matches no route',
    (location) => {
      expect(resolveLocation(location)).toBeUndefined();
    },
  );
});

describe('resetChain', () => {
  it.each([
    ['/home', ['/home']],
    ['/articles/content/7', ['/articles', '/articles/content/7']],
    ['/sentence/selection', ['/sentence', '/sentence/selection']],
    ['/sentence/42', ['/sentence', '/sentence/42']],
    ['/nowhere', ['/nowhere']],
  ])('a reset to %s stacks %j', (location, chain) => {
    // Order matters here: the bottom of the stack comes first. A location without a route has no
    // known parent and stays alone.
    expect(resetChain(location)).toEqual(chain);
  });
});

describe('initialLocation', () => {
  it.each([
    [undefined, '/home'],
    ['', '/home'],
    ['/', '/home'],
    ['/settings', '/settings'],
    ['/nowhere', '/nowhere'],
    ['?a=1', '/?a=1'],
    ['/sentence/3?x=y', '/sentence/3?x=y'],
  ])('platform location %j opens %s', (platform, location) => {
    // "?a=1" keeps its query and stays on "/", since only a bare "/" turns into "/home".
    expect(initialLocation(platform)).toBe(location);
  });
});
