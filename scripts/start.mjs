// Builds the app for the devserver and serves both from one origin.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { bin, ensureSettingsFile, root, run } from './lib.mjs';

const port = process.env.PORT ?? '8080';
// The devserver's own default; a HOST set by the caller (for example 0.0.0.0 to reach it from a phone) goes through.
const host = process.env.HOST ?? '127.0.0.1';
ensureSettingsFile();
const media = await run(bin('tsx'), ['scripts/make_demo_media.ts']);
if (media !== 0) process.exit(media);
console.log('Building the app…');
const built = await run(bin('vite'), ['build', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);

const server = spawn(bin('tsx'), ['devserver/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, HOST: host, STATIC_DIR: path.join(root, 'dist') },
});
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('listening')) {
    console.log(`\nOpen http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/ in a browser.`);
    console.log('Demo sign-in: username "demo", password "demo1234".\n');
  }
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
