// CPU time of a whole Chromium process tree, read from /proc: the browser process and every descendant
// (zygotes, renderers with their workers and compositor threads, the GPU process, network and storage
// services). A worker or the GPU process pays from the same battery as the page's main thread.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';

/** CPU ms so far, by "pid/tid" with the process's kind and the thread's name. */
export interface TreeSample {
  /** ms of CPU (user + system) by `${pid}/${tid}`. */
  threads: Map<string, { kind: string; thread: string; ms: number }>;
  /** Wall clock, ms. */
  at: number;
}

let ticks: number | null = null;
const ticksPerSecond = () => (ticks ??= Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100);

/** Fields after the command name of a /proc stat line (field 3, the state, first). */
function statFields(stat: string): string[] {
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
}

const commOf = (stat: string) => stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));

/** What a Chromium process is, from its command line: browser, renderer, gpu, network, storage, zygote, … */
export function kindOf(cmdline: string): string {
  const type = /--type=([\w-]+)/.exec(cmdline)?.[1];
  if (!type) return 'browser';
  if (type === 'gpu-process') return 'gpu';
  if (type === 'utility') {
    const sub = /--utility-sub-type=([\w.]+)/.exec(cmdline)?.[1] ?? '';
    if (/network/i.test(sub)) return 'network';
    if (/storage/i.test(sub)) return 'storage';
    return 'utility';
  }
  return type;
}

/** The thread's name without a trailing number (ThreadPoolForegroundWorker3 and 4 are one), 'main' for the first. */
export function threadName(pid: string, tid: string, comm: string): string {
  return tid === pid ? 'main' : comm.replace(/\d+$/, '');
}

/** `root` and all its descendants, from the parent ids in /proc. */
export function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const ppid = Number(statFields(readFileSync(`/proc/${entry}/stat`, 'utf8'))[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // ended while being read
    }
  }
  const out: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const pid = queue.shift()!;
    out.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return out;
}

/** Every thread of the tree under `root` with its CPU time so far. Threads that end between two samples are lost (a small undercount). */
export function sampleTree(root: number): TreeSample {
  const threads: TreeSample['threads'] = new Map();
  const perTick = 1000 / ticksPerSecond();
  for (const pid of descendants(root)) {
    try {
      const kind = kindOf(readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' '));
      for (const tid of readdirSync(`/proc/${pid}/task`)) {
        const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
        const f = statFields(stat);
        threads.set(`${pid}/${tid}`, { kind, thread: threadName(String(pid), tid, commOf(stat)), ms: (Number(f[11]) + Number(f[12])) * perTick });
      }
    } catch {
      // ended while being read
    }
  }
  return { threads, at: Date.now() };
}

/** CPU ms per s of wall clock between two samples: the total, by process kind, and by "kind thread". Threads born in between count from zero. */
export function cpuBetween(a: TreeSample, b: TreeSample): { total: number; byKind: Map<string, number>; byThread: Map<string, number> } {
  const seconds = (b.at - a.at) / 1000;
  const byKind = new Map<string, number>();
  const byThread = new Map<string, number>();
  let total = 0;
  for (const [key, t] of b.threads) {
    const used = (t.ms - (a.threads.get(key)?.ms ?? 0)) / seconds;
    total += used;
    byKind.set(t.kind, (byKind.get(t.kind) ?? 0) + used);
    const name = `${t.kind} ${t.thread}`;
    byThread.set(name, (byThread.get(name) ?? 0) + used);
  }
  return { total, byKind, byThread };
}

/** The browser process's id, as Chromium reports it. */
export async function browserPid(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    const main = processInfo.find((p) => p.type === 'browser');
    if (!main) throw new Error('Chromium named no browser process');
    return main.id;
  } finally {
    await session.detach();
  }
}

/** Whether this system can be read this way (Linux's /proc). */
export function canReadTree(): boolean {
  try {
    readdirSync('/proc/self/task');
    return true;
  } catch {
    return false;
  }
}
