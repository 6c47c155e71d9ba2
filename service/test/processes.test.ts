import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../../contract/envelope';
import { databaseFile, openDatabase } from '../src/db/open';
import { writeTransaction } from '../src/db/prepared';
import { defaultLimits } from '../src/http/limits';
import { skuIdOf } from '../src/seed/purchases';
import { settings } from '../src/settings';
import { png, startService, verifiedDemoMobile, type TestService } from './fixture';
import { placeOrder } from './orderFixture';

// The service may run as several processes on one database file. Two services on one data folder
// here stand for two processes: each has its own connection and nothing else in common.

describe('limits counted by every process together', () => {
  let first: TestService;
  let second: TestService;
  let clock: number;
  beforeEach(async () => {
    clock = Date.parse('2027-01-15T08:00:00Z');
    const options = { limits: defaultLimits, now: () => clock };
    first = await startService(options);
    second = await startService({ ...options, dataDir: first.dataDir });
  });
  afterEach(async () => {
    await second.app.close();
    await first.close();
  });

  const send = (service: TestService, mobile: string) =>
    service.post<{ msg: string }>('/eshop/pub/sms/send', {
      mobile,
      verificationCode: settings.verificationCode,
    });
  const passwordSignIn = (service: TestService, password: string) =>
    service.post('/eshop/wx/crmMember/password/login', {
      loginName: verifiedDemoMobile,
      verificationCode: settings.verificationCode,
      password,
    });

  it('waits a minute between two codes to a number, whichever process sends them', async () => {
    expect(await send(first, '13700000001')).toMatchObject({ success: true });
    expect((await send(second, '13700000001')).data?.msg).toBe('验证码发送过于频繁，请60秒后再试');
    clock += 60_000;
    expect(await send(second, '13700000001')).toMatchObject({ success: true });
  });

  it('locks a number after ten wrong passwords spread over the processes', async () => {
    const answers: string[] = [];
    for (let i = 0; i < 11; i += 1) {
      clock += 10 * 60_000;
      answers.push((await passwordSignIn(i % 2 ? second : first, 'wrong-password')).msg ?? '');
    }
    // Ten minutes after the tenth, twenty of the lock's thirty are left.
    expect(answers.at(-1)).toBe('错误次数过多，请20分钟后再试');
    expect((await passwordSignIn(first, settings.demoPassword)).msg).toBe(answers.at(-1));
  });

  it('spends a code once, whichever process is asked', async () => {
    const mobile = '13700000002';
    await send(first, mobile);
    const { code } = (await first.get<{ code: string }>(`/eshop/dev/sms?mobile=${mobile}`)).data!;
    expect(await first.post('/eshop/wx/crmMember/login', { mobile, code })).toMatchObject({
      success: true,
    });
    expect(await second.post('/eshop/wx/crmMember/login', { mobile, code })).toMatchObject({
      success: false,
      msg: '请先获取验证码',
    });
  });

  it('takes the uploads of a minute from one client across the processes', async () => {
    const token = await first.signIn();
    const upload = (service: TestService) =>
      service.upload(
        [{ field: 'file', filename: 'a.png', type: 'image/png', content: png }],
        token,
      );
    const answers: number[] = [];
    for (let i = 0; i <= defaultLimits.uploadsPerClientPerMinute; i += 1)
      answers.push((await upload(i % 2 ? second : first)).code);
    expect(answers.slice(0, -1).every((code) => code === 200)).toBe(true);
    expect(answers.at(-1)).toBe(429);
  });
});

describe('write transactions', () => {
  it('take the write lock as they begin, so a commit of another process cannot slip in', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelmora-lock-'));
    const { db } = openDatabase(dataDir);
    const other = new Database(databaseFile(dataDir), { timeout: 0 });
    const nextId = db.prepare<[], { id: number }>(
      'SELECT COALESCE(MAX(id), 0) + 1 AS id FROM brands',
    );
    const insert = db.prepare('INSERT INTO brands (id, name) VALUES (?, ?)');
    const otherInsert = other.prepare("INSERT INTO brands (id, name) VALUES (1000, 'other')");
    let otherRefused = false;
    const add = writeTransaction(db, (name: string) => {
      const id = nextId.get()!.id;
      try {
        otherInsert.run();
      } catch (error) {
        otherRefused = (error as { code?: string }).code === 'SQLITE_BUSY';
      }
      insert.run(id, name);
      return id;
    });
    expect(add('mine')).toBe(1);
    expect(otherRefused).toBe(true);
    other.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

describe('the service started as several processes', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmora-processes-'));
  let child: ChildProcess;
  let origin: string;
  let output = '';
  let token: string;

  const request = async <T>(path: string, body?: unknown) => {
    const reply = await fetch(origin + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', 'eshop-access-token': token ?? '' },
      body: body === undefined ? undefined : JSON.stringify(body),
      // A connection of its own, so the requests reach every process.
      keepalive: false,
    });
    return (await reply.json()) as Envelope<T>;
  };

  beforeAll(async () => {
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    // Node itself, not the tsx launcher, so the process held here is the one that starts the rest.
    child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        CLIENT_DIR: '',
        ESHOP_PROCESSES: '3',
      },
    });
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await new Promise<void>((resolve, reject) => {
      const started = () => /已启动: http/.test(output) && resolve();
      child.stdout?.on('data', started);
      child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${output}`)));
    });
    const signedIn = await request<{ token: string }>('/eshop/wx/crmMember/password/login', {
      loginName: verifiedDemoMobile,
      verificationCode: settings.verificationCode,
      password: settings.demoPassword,
    });
    token = signedIn.data!.token;
  }, 30_000);
  afterAll(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('announces itself once, when every process listens', () => {
    expect(output.match(/已启动: http/g)).toHaveLength(1);
  });

  it('takes orders submitted at once to every process, each made once', async () => {
    const seed = new Database(databaseFile(dataDir), { readonly: true });
    const rebar = skuIdOf(seed)('GC-HRB400E', 'Φ12/9米');
    seed.close();
    const over = {
      get: <T>(path: string) => request<T>(path),
      post: <T>(path: string, body: unknown) => request<T>(path, body),
    } as unknown as TestService;
    const ids = await Promise.all(
      Array.from({ length: 24 }, () => placeOrder(over, token, [[rebar, 1]])),
    );
    expect(new Set(ids.flat()).size).toBe(24);
  });

  // A request on a connection of its own: how it ended, and whether it ended at all.
  const settle = (path: string, patienceMs: number) =>
    new Promise<'answered' | 'refused' | 'hung'>((resolve) => {
      const sent = httpGet(origin + path, { agent: false }, (reply) => {
        reply.resume();
        reply.on('end', () => resolve('answered'));
        reply.on('error', () => resolve('refused'));
      });
      sent.setTimeout(patienceMs, () => {
        resolve('hung');
        sent.destroy();
      });
      sent.on('error', () => resolve('refused'));
    });

  it('answers or refuses every request while a process is killed under load', async () => {
    const [worker] = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    const outcomes: Promise<'answered' | 'refused' | 'hung'>[] = [];
    let loading = true;
    const readers = Array.from({ length: 64 }, async () => {
      while (loading) {
        const outcome = settle('/eshop/wx/index/getNewMembers', 10_000);
        outcomes.push(outcome);
        await outcome;
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    process.kill(worker, 'SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 700));
    loading = false;
    await Promise.all(readers);
    const ended = await Promise.all(outcomes);
    expect(ended.filter((outcome) => outcome === 'hung')).toEqual([]);
    expect(ended.filter((outcome) => outcome === 'answered').length).toBeGreaterThan(64);
  }, 30_000);

  it('stops every process on SIGTERM', async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    const answered = await fetch(`${origin}/eshop/wx/car/number`).then(
      () => true,
      () => false,
    );
    expect(answered).toBe(false);
  });
});
