import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom's Uint8Array is not Node's, which breaks jose and WebCrypto in component tests.
globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor;

// Waits end at the event they wait for; the limit only bounds a failing one. A busy machine (CI runs
// beside other work) can take seconds to render an Ionic screen in jsdom, far past the 1 s default.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => cleanup());
