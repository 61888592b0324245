/*
 * Loads a freshly spawned server with wrk for eight seconds, printing its thread usage meanwhile
 * and wrk's result afterwards. An earlier service run signs in the players and is stopped before
 * the measured server is given its database file. With --profile, the server's CPU profile is read
 * once it has exited and summed per function.
 */
import { execSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { startService } from '../scripts/lib/service';
import { feedbackBody, signInPlayers } from './service';
import { wrkGenerator } from './load-generator';

const dir = '/tmp/h35-prof';
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir);
const profile = process.argv.includes('--profile');
const env: Record<string, string> = { LOG_LEVEL: '' };
if (process.env.DATABASE_URL) env.DATABASE_URL = process.env.DATABASE_URL;
const setup = await startService({ env });
const bodies = (await signInPlayers(setup, 50)).map(feedbackBody);
await setup.stop();
const child = spawn(process.execPath, [...(profile ? ['--cpu-prof', `--cpu-prof-dir=${dir}`] : []), '--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, ...env, VELMORA_DEMO_PLAYERS: '0', VELMORA_DEMO_OPERATOR: '0', HOST: '127.0.0.1', PORT: '0', VELMORA_DB_FILE: setup.dbFile },
  stdio: ['ignore', 'pipe', 'inherit'],
});
/**
 * Port 0 lets the system pick a free port, so the address comes from the server's output; chunks
 * are joined because the line may arrive split.
 */
const base = await new Promise<string>((resolve) => {
  let seen = '';
  child.stdout.on('data', (c: Buffer) => {
    seen += c.toString();
    const m = /Velmora listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(seen);
    if (m) resolve(m[1] as string);
  });
});
const pid = child.pid;
const sampler = setInterval(() => {
  try {
    console.log(execSync(`top -H -b -n1 -d1 -p ${pid} | sed -n 7,11p`).toString());
  } catch {}
}, 3000);
const wrk = wrkGenerator()!;
const path = process.argv.includes('--form') ? 'GetFeedbackForm' : 'SaveFeedback';
const f = await wrk.run({ urls: [`${base}Velmora/${path}`], connections: 50, seconds: 8, threads: 4, bodies: path === 'SaveFeedback' ? bodies : ['{"Language":"English"}'] });
clearInterval(sampler);
console.log(f);
/**
 * Listens before the signal is sent, so the exit cannot be missed; Node writes the profile only as
 * the process ends.
 */
const exited = new Promise((r) => child.once('exit', r));
child.kill('SIGTERM');
await exited;
if (profile) {
  for (const file of readdirSync(dir)) {
    const p = JSON.parse(readFileSync(`${dir}/${file}`, 'utf8')) as { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples: number[] };
    const counts = new Map<number, number>();
    for (const s of p.samples) counts.set(s, (counts.get(s) ?? 0) + 1);
    const byFn = new Map<string, number>();
    // A function reached through two callers has two nodes, so their samples are added under one
    // key.
    for (const n of p.nodes) {
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.replace(/^.*node_modules\//, 'nm/').replace(/^file:\/\/\/work\/wt\/h35\//, '')}:${n.callFrame.lineNumber}`;
      byFn.set(key, (byFn.get(key) ?? 0) + (counts.get(n.id) ?? 0));
    }
    const total = p.samples.length;
    console.log(file, total);
    // Shares are self time, without callees: 30 of 1200 samples prints 2.5.
    for (const [k, v] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(((100 * v) / total).toFixed(1).padStart(5), k);
  }
}
