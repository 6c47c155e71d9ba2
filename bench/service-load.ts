// Load on the local service: product search, cart detail and order list, each by 50 connections
// for 10 s, against the service started as its own process on 127.0.0.1. Goal: p99 at most 20 ms.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { settings } from '../service/src/settings';
import { verifiedDemoMobile } from '../service/src/seed/members';

const CONNECTIONS = 50;
const SECONDS = 10;
export const GOAL_P99_MS = 20;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

async function startService() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmora-load-'));
  const child = spawn('node_modules/.bin/tsx', ['service/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CLIENT_DIR: '',
    },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const up = await fetch(`${origin}/eshop/wx/category/mobile/productCategory?parentId=14`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) break;
    await sleep(200);
  }
  return {
    origin,
    stop() {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function signIn(origin: string): Promise<string> {
  const reply = await fetch(`${origin}/eshop/wx/crmMember/password/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      loginName: verifiedDemoMobile,
      password: settings.demoPassword,
      verificationCode: settings.verificationCode,
    }),
  });
  const body = (await reply.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error('the demo member could not sign in');
  return body.data.token;
}

export interface LoadFigures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

export async function serviceLoad(): Promise<LoadFigures[]> {
  const service = await startService();
  try {
    const headers = { 'eshop-access-token': await signIn(service.origin) };
    const runs = [
      {
        name: 'search',
        path: `/eshop/wx/mm/shopping/selectProds?keyword=${encodeURIComponent('水泥')}&paras=&pageNum=1&pageSize=10&orderKey=&orderMode=asc`,
      },
      { name: 'cart detail', path: '/eshop/wx/car/detail' },
      { name: 'order list', path: '/eshop/wx/order/list?status=&pageNum=1&pageSize=10' },
    ];
    const figures: LoadFigures[] = [];
    for (const run of runs) {
      const url = service.origin + run.path;
      // One request first, so a refusal does not pass for speed.
      const probe = (await (await fetch(url, { headers })).json()) as {
        success?: boolean;
        msg?: string;
      };
      if (!probe.success) throw new Error(`${run.name} is refused: ${probe.msg}`);
      const result = await autocannon({
        url,
        connections: CONNECTIONS,
        duration: SECONDS,
        headers,
      });
      figures.push({
        name: run.name,
        rps: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        failures: result.errors + result.timeouts + result.non2xx,
      });
    }
    return figures;
  } finally {
    service.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(`${CONNECTIONS} connections, ${SECONDS} s each, goal p99 ≤ ${GOAL_P99_MS} ms\n`);
  console.log('request        req/s    p50 ms   p99 ms   errors   goal');
  for (const run of await serviceLoad()) {
    console.log(
      [
        run.name.padEnd(12),
        run.rps.toFixed(0).padStart(8),
        String(run.p50).padStart(8),
        String(run.p99).padStart(8),
        String(run.failures).padStart(8),
        run.p99 <= GOAL_P99_MS ? '  met' : '  missed',
      ].join(' '),
    );
  }
}
