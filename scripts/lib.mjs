import { spawn } from 'node:child_process';
import { copyFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command with an argument list (never a shell string); resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

export function bin(name) {
  return path.join(root, 'node_modules', '.bin', name);
}

/** A fresh checkout has only the example settings file; the demo uses it as it is. */
export function ensureSettingsFile() {
  const target = path.join(root, 'assets', '.env');
  if (!existsSync(target)) {
    copyFileSync(path.join(root, 'assets', '.env.example'), target);
    console.log('Created assets/.env from assets/.env.example');
  }
}
