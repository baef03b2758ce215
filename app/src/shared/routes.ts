import { matchPath } from 'react-router-dom';
import { parseInt64 } from './int64';

/** The screens the router can show. */
export type ScreenName =
  | 'home'
  | 'articleList'
  | 'articleSummary'
  | 'articleContent'
  | 'sentenceDetail'
  | 'fillInGame'
  | 'settings'
  | 'vocabulary'
  | 'vocabularyReview';

/** How a route turns its `id` segment into the screen's parameter. */
export type IdRule = 'none' | 'articleId' | 'taskId';

export interface RouteDef {
  /** Full path; ":id" matches one segment. */
  readonly path: string;
  /** Full path of the parent route, whose screen lies below this one after a reset. */
  readonly parent?: string;
  readonly screen: ScreenName;
  readonly id: IdRule;
}

// Tried in this order: "selection" must come before ":id" so that it never opens a task.
export const routeTable: readonly RouteDef[] = [
  { path: '/home', screen: 'home', id: 'none' },
  { path: '/articles', screen: 'articleList', id: 'none' },
  { path: '/articles/summary/:id', parent: '/articles', screen: 'articleSummary', id: 'articleId' },
  { path: '/articles/content/:id', parent: '/articles', screen: 'articleContent', id: 'articleId' },
  { path: '/sentence', screen: 'sentenceDetail', id: 'taskId' },
  { path: '/sentence/selection', parent: '/sentence', screen: 'fillInGame', id: 'none' },
  { path: '/sentence/:id', parent: '/sentence', screen: 'sentenceDetail', id: 'taskId' },
  { path: '/settings', screen: 'settings', id: 'none' },
  { path: '/vocabulary', screen: 'vocabulary', id: 'none' },
  { path: '/vocabulary/review', parent: '/vocabulary', screen: 'vocabularyReview', id: 'none' },
];

/**
 * An id from a path segment: surrounding blanks removed, an optional sign and digits, held exactly
 * as a 64-bit integer; 0 when the segment is absent, is not such an integer or lies beyond 64 bits.
 */
export function readId(segment: string | undefined): bigint {
  if (segment === undefined) return 0n;
  return parseInt64(segment.trim()) ?? 0n;
}

/** The screen parameter of a route from its `id` segment (a task id reads "0" when absent). */
export function routeId(route: RouteDef, segment: string | undefined): bigint {
  if (route.id === 'none') return 0n;
  return readId(route.id === 'taskId' ? (segment ?? '0') : segment);
}

export interface ResolvedRoute {
  readonly route: RouteDef;
  /** The screen's parameter; 0 for screens without one. */
  readonly id: bigint;
  /** The raw `id` segment, when the route has one. */
  readonly segment?: string;
}

// Paths the app pushes, ids in decimal.
export const homePath = '/home';
export const articleListPath = '/articles';
export const settingsPath = '/settings';
export const practicePath = '/sentence/selection';
export const articleSummaryPath = (articleId: bigint): string => `/articles/summary/${articleId}`;
export const articleContentPath = (articleId: bigint): string => `/articles/content/${articleId}`;
export const taskPath = (taskId: bigint): string => `/sentence/${taskId}`;
export const vocabularyPath = '/vocabulary';
export const vocabularyReviewPath = '/vocabulary/review';

/** Splits a location into path and query ("/a?b" -> ["/a", "?b"]); a hash is dropped. */
export function splitLocation(location: string): { pathname: string; search: string } {
  const hashAt = location.indexOf('#');
  const noHash = hashAt < 0 ? location : location.slice(0, hashAt);
  const q = noHash.indexOf('?');
  const pathname = q < 0 ? noHash : noHash.slice(0, q);
  const search = q < 0 ? '' : noHash.slice(q);
  return { pathname, search };
}

// Segments are matched decoded ("%2017%20" is " 17 "), as the router does.
function decodePath(pathname: string): string {
  return pathname
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment).replace(/\//g, '%2F');
      } catch {
        return segment;
      }
    })
    .join('/');
}

/** The first route of the table that matches the location's path, or undefined. */
export function resolveLocation(location: string): ResolvedRoute | undefined {
  const pathname = decodePath(splitLocation(location).pathname);
  for (const route of routeTable) {
    const match = matchPath({ path: route.path, end: true, caseSensitive: true }, pathname);
    if (!match) continue;
    const segment = match.params.id;
    return { route, id: routeId(route, segment), segment };
  }
  return undefined;
}

/**
 * The locations a reset to `location` puts on the stack, bottom first: the parent route's path
 * below each child's location.
 */
export function resetChain(location: string): string[] {
  const resolved = resolveLocation(location);
  const chain = [location];
  let parent = resolved?.route.parent;
  while (parent !== undefined) {
    chain.unshift(parent);
    parent = routeTable.find((r) => r.path === parent)?.parent;
  }
  return chain;
}

/** What the error page names for a location that no route matches. */
export const noRouteDescription = (location: string): string => `no routes for location: ${location}`;

/**
 * The location to open at launch, from the one the platform names: an empty path becomes "/",
 * and exactly "/" becomes "/home".
 */
export function initialLocation(platformLocation: string | undefined): string {
  let location = platformLocation ?? '/';
  if (location === '' || location.startsWith('?') || location.startsWith('#')) location = `/${location}`;
  return location === '/' ? '/home' : location;
}
