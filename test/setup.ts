import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy…/waitFor wait up to 5 s: on a loaded machine a real server answer can take longer than 1 s.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
