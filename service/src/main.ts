import cluster, { type Worker } from 'node:cluster';
import { existsSync } from 'node:fs';
import { buildService } from './app';
import { adoptServiceOrigin, recordAppUrl } from './appUrl';
import { openDatabase } from './db/open';
import { demoSignIn } from './seed/demo';
import { devEndpointsOn } from './http/devAccess';
import { seedDatabase } from './seed';
import { settings } from './settings';

const env = process.env;
const port = Number(env.PORT || 8080);
const host = env.HOST || '127.0.0.1';
const dataDir = env.DATA_DIR || 'service/data';
const clientDir = env.CLIENT_DIR || (existsSync('dist') ? 'dist' : undefined);
const devEndpoints = devEndpointsOn(host, env.ESHOP_DEV);
const processes = settings.processes;
// Set before the serving processes start: they inherit it.
const appUrl = adoptServiceOrigin(host, port);

function announce(): void {
  recordAppUrl(dataDir, appUrl);
  const origin = `http://${host}:${port}`;
  console.log(
    [
      '',
      clientDir
        ? `Zelmora 已启动: ${origin}/`
        : `服务已启动: ${origin}/eshop （未找到客户端构建，只提供接口）`,
      '演示账号（手机号 / 密码）:',
      ...demoSignIn(),
      `送货单二维码的地址: ${appUrl}（ESHOP_APP_URL）`,
      devEndpoints
        ? ''
        : '开发接口已关闭（ESHOP_DEV=0，或服务监听本机以外的地址；ESHOP_DEV=1 可打开）。',
    ].join('\n'),
  );
}

/** Builds the service and listens; closes it on a stop signal. */
async function serve(): Promise<void> {
  const app = await buildService({ dataDir, clientDir, devEndpoints, log: true });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  await app.listen({ port, host });
}

/**
 * Starts the serving processes, which share the port and the database file. Everything they keep
 * between requests (sessions, codes, limits, submission keys) lives in the database.
 */
function startProcesses(): void {
  // Made and seeded once, before any process serves it.
  const { db, created } = openDatabase(dataDir);
  if (created) seedDatabase(db);
  db.close();

  // Each process takes its connections from the shared socket itself. Handed out by this one
  // instead, a connection given to a process that died before taking it was never answered.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let stopping = false;
  let listening = 0;
  const started = new WeakSet<Worker>();
  const stop = (code: number) => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(code);
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(code);
    });
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };

  cluster.on('listening', (worker) => {
    if (started.has(worker)) return;
    started.add(worker);
    listening += 1;
    if (listening === processes) announce();
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    // One that never listened (a port in use, a broken database) would fail again at once.
    if (!started.has(worker)) {
      console.error(`服务进程启动失败（${signal ?? code}）`);
      stop(1);
      return;
    }
    console.error(`服务进程已退出（${signal ?? code}），正在重新启动`);
    cluster.fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stop(0));
  for (let i = 0; i < processes; i += 1) cluster.fork();
}

if (processes > 1 && cluster.isPrimary) {
  startProcesses();
} else {
  await serve();
  if (cluster.isPrimary) announce();
}
