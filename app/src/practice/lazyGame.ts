import type { PracticePort } from '../analysis';
import type { AppStore } from '../shared/store';

/**
 * The game as the analysis's seam sees it, for start-up: its code comes with the first words sent
 * to it (the game's screen needs the same code and is loaded on demand too), so the first screen
 * does not carry it. Words arrive in the order they were sent.
 */
export function lazyFillInGameOf(store: AppStore): PracticePort {
  let game: Promise<PracticePort> | undefined;
  const load = () => {
    game ??= import('./fillInGame').then(
      (m) => m.fillInGameOf(store),
      (error: unknown) => {
        game = undefined;
        throw error;
      },
    );
    return game;
  };
  return {
    loadWords(words, from) {
      void load().then(
        (g) => g.loadWords(words, from),
        () => undefined,
      );
    },
  };
}
