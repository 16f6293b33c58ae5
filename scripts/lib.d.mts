// Types of lib.mjs, for the TypeScript that uses it (the end-to-end set-up).
export const root: string;
export function run(command: string, args: string[], options?: import('node:child_process').SpawnOptions): Promise<number>;
export function bin(name: string): string;
export function ensureSettingsFile(): void;
