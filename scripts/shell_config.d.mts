// Types of shell_config.mjs, for the tests that use it.
export const DEFAULT_APP_ID: string;
export function shellCapacitorConfig<T extends { android?: Record<string, unknown> }>(config: T, settings: Record<string, string | undefined>): T & { android: { appendUserAgent: string } };
export function writeShellCapacitorConfig(file: string, settings: Record<string, string | undefined>): void;
