import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.js';

/**
 * Pretendard's font-face rules name a woff fallback beside each woff2 subset. Every web view we run in
 * reads woff2, so the fallbacks only make the first-paint CSS larger and the build slower.
 */
function woff2Only(): Plugin {
  return {
    name: 'barumi-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/pretendard[\\/].*\.css$/.test(id)) return null;
      return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, ''), map: null };
    },
  };
}

export default defineConfig({
  plugins: [woff2Only(), react(), precompress()],
  server: { host: '127.0.0.1', port: 5173, proxy: { '/api': 'http://127.0.0.1:8080', '/Barumi': 'http://127.0.0.1:8080' } },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
});
