/*
 * Looks for what the page retains after repeated questionnaire rounds. It takes a heap snapshot
 * before and after the rounds, prints the groups of nodes that changed, then follows the new nodes
 * back through their retainers to show what holds them. The number of rounds comes from the
 * command line, 20 by default.
 */
import { questionnaireRound } from '../test/e2e/support/questionnaire-walk';
import { startService } from '../scripts/lib/service';
import { BENCH_HOME_STADIUM, signedInPage } from './app-session';
import { heapAfterGc, launchChromium } from './browser';
import type { CDPSession } from '@playwright/test';
async function snapshot(cdp: CDPSession) {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const on = (e: { chunk: string }) => chunks.push(e.chunk);
  // The snapshot arrives as text pieces in events while the command runs, so the listener is
  // attached first and the pieces are parsed once joined.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  const snap = JSON.parse(chunks.join(''));
  (globalThis as any).snaps = [...((globalThis as any).snaps ?? []), snap];
  const f = snap.snapshot.meta.node_fields; const types = snap.snapshot.meta.node_types[0];
  const n = f.length; const counts = new Map<string, [number, number]>();
  // Nodes lie in one flat array, n numbers apiece, with field positions taken from the snapshot's
  // own metadata.
  for (let i = 0; i < snap.nodes.length; i += n) {
    const type = types[snap.nodes[i + f.indexOf('type')]]; const name = snap.strings[snap.nodes[i + f.indexOf('name')]];
    const size = snap.nodes[i + f.indexOf('self_size')];
    // Strings are grouped by their first 60 characters, which keeps long texts from flooding the
    // keys.
    const key = `${type}:${type === 'string' || type === 'concatenated string' ? String(name).slice(0, 60) : name}`;
    const c = counts.get(key) ?? [0, 0]; c[0]++; c[1] += size; counts.set(key, c);
  }
  return counts;
}
const service = await startService();
const browser = await launchChromium();
const { page, cdp } = await signedInPage(browser, service, { reducedMotion: true });
await cdp.send('HeapProfiler.enable');
const rounds = Number(process.argv[2] ?? 20);
// Warm-up rounds, so that what the first rounds set up once is not counted as growth.
for (let i = 0; i < 3; i++) await questionnaireRound(page, String(BENCH_HOME_STADIUM));
const h0 = await heapAfterGc(cdp);
const a = await snapshot(cdp);
for (let i = 0; i < rounds; i++) await questionnaireRound(page, String(BENCH_HOME_STADIUM));
const b = await snapshot(cdp);
const h1 = await heapAfterGc(cdp);
console.log('heap growth KiB', (h1.usedBytes - h0.usedBytes) / 1024, 'nodes', h0.nodes, h1.nodes, 'listeners', h0.listeners, h1.listeners);
/**
 * Walks the groups of the second snapshot, so a group that vanished entirely is not listed.
 * Largest growth in bytes comes first.
 */
const diff = [...b].map(([k, [c, s]]) => [k, c - (a.get(k)?.[0] ?? 0), s - (a.get(k)?.[1] ?? 0)] as const).filter(([, c, s]) => c !== 0 || s !== 0).sort((x, y) => y[2] - x[2]);
for (const [k, c, s] of diff.slice(0, 40)) console.log(String(s).padStart(8), String(c).padStart(6), k);
const [sa, sb] = (globalThis as any).snaps;
/**
 * A node keeps its id between snapshots of the same heap, so an id absent from the first set marks
 * a node that is new.
 */
const ids = (snap: any) => { const f = snap.snapshot.meta.node_fields; const n = f.length; const set = new Set<number>(); for (let i = 0; i < snap.nodes.length; i += n) set.add(snap.nodes[i + f.indexOf('id')]); return set; };
const idsA = ids(sa);
{
  const snap = sb; const f = snap.snapshot.meta.node_fields; const n = f.length; const ef = snap.snapshot.meta.edge_fields; const en = ef.length;
  const types = snap.snapshot.meta.node_types[0]; const etypes = snap.snapshot.meta.edge_types[0];
  const count = snap.nodes.length / n; const firstEdge = new Int32Array(count + 1);
  // Edges are stored in node order, so a running sum gives each node's start. With 3 fields per
  // edge, nodes of 2 and 3 edges start at 0 and 6, and the next at 15.
  for (let i = 0, e = 0; i < count; i++) { firstEdge[i] = e; e += snap.nodes[i * n + f.indexOf('edge_count')] * en; } firstEdge[count] = snap.edges.length;
  const retainers: number[][] = Array.from({ length: count }, () => []);
  // to_node is an offset into the flat node array; dividing by n turns it into a node number.
  for (let i = 0; i < count; i++) for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e += en) { const to = snap.edges[e + ef.indexOf('to_node')] / n; retainers[to]!.push(i); }
  const name = (i: number) => `${types[snap.nodes[i * n + f.indexOf('type')]]}:${String(snap.strings[snap.nodes[i * n + f.indexOf('name')]]).slice(0, 80)}`;
  const owners = new Map<string, number>();
  const edgeName = (from: number, to: number) => { for (let e = firstEdge[from]!; e < firstEdge[from + 1]!; e += en) if (snap.edges[e + ef.indexOf('to_node')] / n === to) { const t = etypes[snap.edges[e + ef.indexOf('type')]]; const nm = snap.edges[e + ef.indexOf('name_or_index')]; return t === 'element' || t === 'hidden' ? `[${nm}]` : String(snap.strings[nm]); } return '?'; };
  for (let i = 0; i < count; i++) {
    if (idsA.has(snap.nodes[i * n + f.indexOf('id')])) continue;
    const t = types[snap.nodes[i * n + f.indexOf('type')]];
    if (t === 'code' || t === 'native' || t === 'synthetic' || t === 'hidden') continue;
    let path = name(i); let x = i;
    // Climbs at most six retainers, preferring one that is not code and stopping where nothing
    // holds the node. Nodes with the same path add up their sizes.
    for (let d = 0; d < 6; d++) { const r = retainers[x]!.find((r) => !name(r).startsWith('code:')) ?? retainers[x]![0]; if (r === undefined) break; path += ` <-${edgeName(r, x)}- ${name(r)}`; x = r; }
    owners.set(path, (owners.get(path) ?? 0) + snap.nodes[i * n + f.indexOf('self_size')]);
  }
  for (const [k, v] of [...owners].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(String(v).padStart(8), k);
}
await browser.close(); await service.stop();
