// What the page and the engine worker share: their messages, and sql.js started on a compiled module.
import type { SqlJsStatic } from 'sql.js';

export type ToEngineWorker = { url: string };
export type FromEngineWorker = { type: 'progress' } | { type: 'module'; module: WebAssembly.Module } | { type: 'failed'; message: string };

type InitSqlJs = (config: object) => Promise<SqlJsStatic>;

export async function importSqlJs(): Promise<InitSqlJs> {
  return ((await import('sql.js')) as unknown as { default: InitSqlJs }).default;
}

/** sql.js on an already compiled module; a failed instantiation rejects rather than leaving it waiting. */
export function startOnModule(init: InitSqlJs, module: WebAssembly.Module): Promise<SqlJsStatic> {
  return new Promise((ok, fail) => {
    init({
      instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void) {
        WebAssembly.instantiate(module, imports).then((instance) => done(instance, module), fail);
        return {};
      },
    }).then(ok, fail);
  });
}

/** The engine's file; `piece` is told when the answer starts and of each part of it that arrives. */
export async function fetchEngine(url: string, piece: () => void): Promise<Uint8Array<ArrayBuffer>> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`sqlite engine: HTTP ${res.status}`);
  piece();
  const reader = res.body?.getReader();
  if (!reader) return new Uint8Array(await res.arrayBuffer());
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.byteLength;
    piece();
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}
