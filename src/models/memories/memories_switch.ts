import { readKey, type JsonMap } from '@/utils/json_values';

/** The site runs the memories feature exactly when its `memories_system` setting reads "1" (true, "true" and "on" do not). */
export function memoriesSystemEnabledIn(settings: JsonMap | null): boolean {
  if (settings === null) return false;
  const value = readKey(settings, 'memories_system');
  return (typeof value === 'string' || typeof value === 'number') && String(value) === '1';
}
