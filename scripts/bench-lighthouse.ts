// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and 4× CPU) of both
// apps, on the machine's Chromium: performance score, total blocking time, largest contentful paint.
import { chromium } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { AppUnderTest, BenchEnv, freePort, median, Row, spread, UNTHROTTLED } from './bench-lib';
import { CHROMIUM_ARGS, findChromium } from './chromium';

interface Audit {
  score?: number;
  tbt?: number;
  lcp?: number;
}

/** The app's address on the loopback itself: Lighthouse's browser maps no test names. */
function loopbackUrl(app: AppUnderTest): string {
  const url = new URL(app.origin);
  url.hostname = '127.0.0.1';
  return url.href;
}

async function audit(env: BenchEnv, port: number, app: AppUnderTest, run: number): Promise<Audit> {
  // BENCH_LIGHTHOUSE_DIR keeps each audit's whole report there.
  const dir = process.env['BENCH_LIGHTHOUSE_DIR'];
  if (dir) mkdirSync(dir, { recursive: true });
  const report = dir ? { BENCH_LIGHTHOUSE_REPORT: join(dir, `${app.name}-${run + 1}.json`) } : {};
  try {
    const { stdout } = await promisify(execFile)(process.execPath, ['scripts/lighthouse-run.mjs', loopbackUrl(app), String(port)], {
      timeout: 180_000,
      env: { ...process.env, ...report },
    });
    const found = JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as Audit & { error?: string };
    if (found.error) env.log(`  lighthouse ${app.name}: ${found.error}`);
    return { score: found.score, tbt: found.tbt, lcp: found.lcp };
  } catch (error) {
    env.log(`  lighthouse ${app.name}: run failed: ${(error as Error).message.split('\n')[0]}`);
    return {};
  }
}

export async function benchLighthouse(env: BenchEnv): Promise<Row[]> {
  env.throttle(UNTHROTTLED);
  const port = await freePort();
  // A browser of its own, which Lighthouse drives through its debugging port.
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`] });
  const results: Record<string, Audit[]> = { ardelune: [], baseline: [] };
  try {
    const runs = Math.max(1, Math.ceil(env.runs / 2));
    for (let i = 0; i < runs; i++) {
      for (const app of [env.apps.ardelune, env.apps.baseline]) {
        results[app.name].push(await audit(env, port, app, i));
        env.log(`lighthouse #${i + 1} ${app.name}: ${JSON.stringify(results[app.name].at(-1))}`);
      }
    }
  } finally {
    await browser.close();
  }
  const section = 'Lighthouse, mobile audit';
  const rows: Row[] = [];
  const add = (measure: string, unit: Row['unit'], pick: (a: Audit) => number | undefined) => {
    const a = results['ardelune'].map(pick).filter((v): v is number => v !== undefined);
    const b = results['baseline'].map(pick).filter((v): v is number => v !== undefined);
    rows.push({ section, measure, unit, ardelune: median(a), baseline: median(b), note: `A ${spread(a)}; B ${spread(b)}` });
  };
  add('performance score (higher is better)', 'count', (a) => a.score);
  add('total blocking time', 'ms', (a) => a.tbt);
  add('largest contentful paint', 'ms', (a) => a.lcp);
  return rows;
}
