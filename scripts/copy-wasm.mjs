// The browser database (src/platform/webSqlite.ts) loads sql-wasm.wasm from /assets; it must be the build of the installed sql.js.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
mkdirSync(join(root, 'public/assets'), { recursive: true });
copyFileSync(join(root, 'node_modules/sql.js/dist/sql-wasm.wasm'), join(root, 'public/assets/sql-wasm.wasm'));
