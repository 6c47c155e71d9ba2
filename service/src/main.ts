import { existsSync } from 'node:fs';
import { buildService } from './app';
import { demoSignIn } from './demo';
import { devEndpointsOn } from './devAccess';

const env = process.env;
const port = Number(env.PORT || 8080);
const host = env.HOST || '127.0.0.1';
const dataDir = env.DATA_DIR || 'service/data';
const clientDir = env.CLIENT_DIR || (existsSync('dist') ? 'dist' : undefined);
const devEndpoints = devEndpointsOn(host, env.ESHOP_DEV);

const app = await buildService({ dataDir, clientDir, devEndpoints, log: true });
await app.listen({ port, host });

const origin = `http://${host}:${port}`;
console.log(
  [
    '',
    clientDir
      ? `Zelmora 已启动: ${origin}/`
      : `服务已启动: ${origin}/eshop （未找到客户端构建，只提供接口）`,
    '演示账号（手机号 / 密码）:',
    ...demoSignIn(),
    devEndpoints
      ? ''
      : '开发接口已关闭（ESHOP_DEV=0，或服务监听本机以外的地址；ESHOP_DEV=1 可打开）。',
  ].join('\n'),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
