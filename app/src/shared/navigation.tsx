import { useIonRouter } from '@ionic/react';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { resetChain } from './routes';

export interface Navigation {
  /** Puts the location's screen on top; the screens below stay alive. */
  push(location: string): void;
  /** Replaces the whole stack; a child's parent screen lies below it. */
  reset(location: string): void;
  /** Removes the top screen. */
  back(): void;
}

const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside AppRouter');
  return navigation;
}

const here = (location: { pathname: string; search: string }) => location.pathname + location.search;

const PageMountedContext = createContext<(location: string) => void>(() => {});

/**
 * Placed inside each route's page, after its code has arrived: tells the navigation that the page
 * at this location is built, so a launch may push the next screen above it.
 */
export function PageMounted(): null {
  const report = useContext(PageMountedContext);
  const location = useLocation();
  const [at] = useState(() => here(location));
  useEffect(() => report(at), [report, at]);
  return null;
}

/**
 * Push, reset and back over Ionic's router. A reset to a child first makes the parent the root and
 * pushes the child once the parent's location is current, so the two never race. `then` holds the
 * locations to push at launch, above the one the router starts at.
 */
export function NavigationProvider({ then = [], children }: { then?: readonly string[]; children: ReactNode }) {
  const router = useIonRouter();
  const location = useLocation();
  const pending = useRef<string[]>([...then]);

  const reset = useCallback(
    (target: string) => {
      const [root = target, ...rest] = resetChain(target);
      pending.current = rest;
      mounted.current.clear();
      router.navigateRoot(root);
    },
    [router],
  );

  // Pages whose code has arrived. A screen loaded on demand has no page yet when its location
  // becomes current; pushing above it then would leave it shown (invisible, not hidden) below.
  const mounted = useRef(new Set<string>());
  const [mountCount, setMountCount] = useState(0);
  const pageMounted = useCallback((at: string) => {
    if (mounted.current.has(at)) return;
    mounted.current.add(at);
    setMountCount((n) => n + 1);
  }, []);

  // The next step of a reset, once the previous one has landed and its page is built.
  const current = here(location);
  const key = location.key;
  useEffect(() => {
    const next = pending.current[0];
    if (next === undefined || !mounted.current.has(current)) return;
    if (next === current) {
      pending.current.shift();
      return;
    }
    const timer = setTimeout(() => {
      pending.current.shift();
      router.push(next, 'forward', 'push');
    }, 0);
    return () => clearTimeout(timer);
  }, [current, key, router, mountCount]);

  // The location on top, moved at once by a push: a second tap before the first has landed must
  // not stack the same screen twice.
  const top = useRef(current);
  useEffect(() => {
    top.current = current;
  }, [current, key]);

  const navigation = useMemo<Navigation>(
    () => ({
      push: (target) => {
        if (target === top.current) return;
        top.current = target;
        router.push(target, 'forward', 'push');
      },
      reset,
      back: () => router.goBack(),
    }),
    [router, reset],
  );
  return (
    <NavigationContext.Provider value={navigation}>
      <PageMountedContext.Provider value={pageMounted}>{children}</PageMountedContext.Provider>
    </NavigationContext.Provider>
  );
}
