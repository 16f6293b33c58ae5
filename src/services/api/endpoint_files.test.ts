import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { ENDPOINT_FILES, EndpointNotLoadedError } from '@/services/api_endpoint_files';

const DIR = import.meta.dirname;

/** Each endpoint file with the methods it installs on the API class. */
function installedMethods(): Array<[string, string[]]> {
  return readdirSync(DIR)
    .filter((file) => file.endsWith('_api.ts'))
    .map((file) => [file.slice(0, -3), [...readFileSync(path.join(DIR, file), 'utf8').matchAll(/^APISERvices\.prototype\.(\w+) =/gm)].map((m) => m[1]).toSorted()]);
}

describe('endpoint files', () => {
  it.each(installedMethods())('%s: every method it installs is listed with it, and nothing else is', (file, methods) => {
    const listed = Object.entries(ENDPOINT_FILES)
      .filter(([, owner]) => owner === file)
      .map(([method]) => method)
      .toSorted();
    expect(methods.length).toBeGreaterThan(0);
    expect(listed).toEqual(methods);
  });

  it('a method called before its file is loaded fails with its name and its file, and works once the file is loaded', async () => {
    // Nothing in this test file imports the reactions endpoint file.
    const api = new APISERvices();
    expect(api.getReactions.name).toBe('endpointNotLoaded');
    expect(() => api.getReactions('1', 'post')).toThrow(EndpointNotLoadedError);
    expect(() => api.getReactions('1', 'post')).toThrow(
      "APISERvices.getReactions was called before its endpoint file was loaded: import '@/services/api/reactions_api' where it is called",
    );
    await import('@/services/api/reactions_api');
    // The file puts its real method in the stub's place (not called here: it would go to the network).
    expect(api.getReactions.name).toBe('getReactions');
  });
});
