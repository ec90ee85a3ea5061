import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { installDbDriver } from '../src/data/db';
import { queryClient } from '../src/data/queryClient';

// findBy…/waitFor wait up to 5 s: on a loaded machine a real server answer can take longer than 1 s.
configure({ asyncUtilTimeout: 5000 });

// jsdom cannot run the browser store: a test that wants a database installs sql.js (useSqlJsForTests);
// for the others the store is absent, as when the browser blocks it.
beforeEach(() => installDbDriver({ open: () => Promise.reject(new Error('no database in this test')) }));
// Each test starts with an empty query cache, as a new run of the app.
beforeEach(() => queryClient.clear());
afterEach(() => cleanup());
// The water's drawing code arrives by a late import (after the first curve); loaded before the tests,
// such an import cannot land after a test file has ended.
beforeAll(() => import('../src/today/water/waterHost'));
