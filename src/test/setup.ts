import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Whole-screen flows wait for lazy chunks and chains of replies; with every suite running at once a
// second is too tight for them, and a test that passes is not slowed by a longer bound.
// Every render and renderHook runs under StrictMode, as the dev build does: effects mount, unmount and mount
// again, so code that does not survive a remount fails its tests.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

afterEach(() => {
  cleanup();
});
