/*
 * Imports each entry point with the start-up module mocked, to check what a plain import sets off.
 * The mocks record the environment, or the order of loading, at the moment they are evaluated.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Env } from './shared/env';

describe('entry points', () => {
  it.each([
    ['./main', 'prod'],
    ['./main.dev', 'dev'],
  ])('%s: the app modules load in %s, then start runs once', async (entry, env) => {
    // Without a reset, the second row would find the environment module cached with the first
    // row's value.
    vi.resetModules();
    // What the environment was while the start-up module was being evaluated.
    const envAtLoad: Env[] = [];
    const start = vi.fn(async () => {});
    // Unlike vi.mock, doMock is not hoisted, so the factory can use the locals above.
    vi.doMock('./app/start', async () => {
      const { currentEnv } = await import('./shared/env');
      envAtLoad.push(currentEnv());
      return { start };
    });
    await import(/* @vite-ignore */ entry);
    const { currentEnv } = await import('./shared/env');
    expect(envAtLoad).toEqual([env]);
    expect(currentEnv()).toBe(env);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each(['./main', './main.dev'])('%s: the stored session is being read before the app modules load', async (entry) => {
    vi.resetModules();
    const order: string[] = [];
    vi.doMock('./app/earlyStart', () => {
      order.push('early read');
      return {};
    });
    vi.doMock('./app/start', () => {
      order.push('app modules');
      return { start: vi.fn(async () => {}) };
    });
    await import(/* @vite-ignore */ entry);
    expect(order).toEqual(['early read', 'app modules']);
  });
});
