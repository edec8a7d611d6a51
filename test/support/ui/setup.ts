import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

// Tells React that updates run inside act(), so it warns about any that escape it.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

// Vitest has no global afterEach here, so Testing Library cannot unmount on its own.
afterEach(() => {
  cleanup();
});
