import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom's Uint8Array is not Node's, which breaks jose and WebCrypto in component tests.
globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor;

afterEach(() => cleanup());
