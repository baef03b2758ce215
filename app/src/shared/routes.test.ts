import { describe, expect, it } from 'vitest';
import { initialLocation, readId, resetChain, resolveLocation } from './routes';

describe('readId', () => {
  it.each([
    [undefined, 0],
    ['17', 17],
    [' 17 ', 17],
    ['\t42\n', 42],
    ['-3', -3],
    ['+5', 5],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    ['1.5', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['- 3', 0],
    ['-0', 0],
    ['99999999999999999999', 0],
  ])('%j reads as %d', (segment, id) => {
    expect(readId(segment)).toBe(id);
  });
});

describe('resolveLocation', () => {
  it.each([
    ['/home', 'home', 0],
    ['/home/', 'home', 0],
    ['/articles', 'articleList', 0],
    ['/articles/summary/17', 'articleSummary', 17],
    ['/articles/summary/%2017%20', 'articleSummary', 17],
    ['/articles/summary/abc', 'articleSummary', 0],
    ['/articles/content/-3', 'articleContent', -3],
    ['/articles/content/7?x=1', 'articleContent', 7],
    ['/sentence', 'sentenceDetail', 0],
    ['/sentence/selection', 'fillInGame', 0],
    ['/sentence/42', 'sentenceDetail', 42],
    ['/sentence/abc', 'sentenceDetail', 0],
    ['/settings', 'settings', 0],
  ])('%s opens %s with id %d', (location, screen, id) => {
    const resolved = resolveLocation(location);
    expect(resolved?.route.screen).toBe(screen);
    expect(resolved?.id).toBe(id);
  });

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
    expect(initialLocation(platform)).toBe(location);
  });
});
