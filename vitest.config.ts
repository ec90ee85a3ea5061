import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // The service worker plugin's module exists only in a build; tests drive the registrar seam.
  resolve: { alias: { 'virtual:pwa-register': new URL('./test/pwaRegisterStandIn.ts', import.meta.url).pathname } },
  test: {
    // Component tests drive real servers and timers; a loaded machine must not fail them on time alone.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['test/shiftedClock.ts', 'test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          setupFiles: ['test/shiftedClock.ts'],
        },
      },
    ],
  },
});
