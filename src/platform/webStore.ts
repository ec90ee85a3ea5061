/**
 * In a plain browser the database runs on SQLite compiled to WebAssembly. Start-up calls this to
 * fetch and compile the engine early; the database itself opens on first use.
 */
export async function registerWebStore(): Promise<void> {
  const { loadSqlEngine } = await import('./webSqlite');
  await loadSqlEngine();
}
