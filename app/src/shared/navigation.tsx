import { useIonRouter } from '@ionic/react';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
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
      router.navigateRoot(root);
    },
    [router],
  );

  // The next step of a reset, once the previous one has landed and its page is built.
  const current = here(location);
  const key = location.key;
  useEffect(() => {
    if (pending.current.length === 0) return;
    const next = pending.current.shift()!;
    if (next === current) return;
    const timer = setTimeout(() => router.push(next, 'forward', 'push'), 0);
    return () => clearTimeout(timer);
  }, [current, key, router]);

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
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}
