import { spawn } from 'node:child_process';
import { appendFileSync, copyFileSync, existsSync, readFileSync } from 'node:fs';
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

const settingKeysOf = (text) => new Set([...text.matchAll(/^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=/gm)].map((m) => m[1]));

/**
 * A fresh checkout has only the example settings file; the demo uses it as it is. A settings file copied
 * from an older example gets the keys added to the example since, with their example values; keys it
 * has keep its own values.
 */
export function ensureSettingsFile() {
  const target = path.join(root, 'assets', '.env');
  const example = path.join(root, 'assets', '.env.example');
  if (!existsSync(target)) {
    copyFileSync(example, target);
    console.log('Created assets/.env from assets/.env.example');
    return;
  }
  const have = settingKeysOf(readFileSync(target, 'utf8'));
  const missing = readFileSync(example, 'utf8')
    .split('\n')
    .filter((line) => [...settingKeysOf(line)].some((key) => !have.has(key)));
  if (missing.length === 0) return;
  appendFileSync(target, `\n# Added from assets/.env.example\n${missing.join('\n')}\n`);
  console.log(`Added ${missing.length} new key(s) of assets/.env.example to assets/.env`);
}
