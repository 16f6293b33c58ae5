// A module hook for benchmarks that load app modules under Node: Vite fills `import.meta.env` at build
// time, Node leaves it undefined, so each loaded source of the app gets a stand-in for a production build.
const ENV = JSON.stringify({ DEV: false, PROD: true, MODE: 'production', BASE_URL: '/', SSR: false });

export async function load(url, context, nextLoad) {
  const loaded = await nextLoad(url, context);
  if (!url.includes('/src/') || loaded.source === undefined || loaded.source === null) return loaded;
  const text = typeof loaded.source === 'string' ? loaded.source : new TextDecoder().decode(loaded.source);
  if (!text.includes('import.meta.env')) return loaded;
  return { ...loaded, source: text.replaceAll('import.meta.env', `(${ENV})`) };
}
