// Runs the app: builds the client, then starts the local marketplace service serving it.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  // A command that fails to start or dies by a signal has a null status, which exits as 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!existsSync('node_modules/.bin/vite')) {
  console.log('Installing dependencies (npm ci) …');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

console.log('Building the client …');
run('node_modules/.bin/vite', ['build', '--logLevel', 'warn']);

const service = spawn('node_modules/.bin/tsx', ['service/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, CLIENT_DIR: process.env.CLIENT_DIR ?? 'dist' },
});
// Listening replaces Node's default exit on these signals, so this process stays until the service
// has ended.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
// When a signal ends the service, code is null and becomes 0.
service.on('exit', (code) => process.exit(code ?? 0));
