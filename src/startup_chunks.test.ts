import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { controllerModuleFiles } from '@/test_support/import_graph';
import { SPLASH_FIRST_READS } from '../scripts/vite/start_preloads';

const ROOT = path.resolve(import.meta.dirname, '..');

interface ManifestEntry {
  file: string;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestEntry>;

let manifest: Manifest;
let chunks: Rolldown.OutputChunk[];
let output: Rolldown.RolldownOutput['output'];

/** The chunks the page loads before anything is imported on demand: the entry and what it imports, as the manifest lists them. */
function startupFiles(): Set<string> {
  return closureOf('index.html');
}

/** The app's controller modules in those chunks, relative to the repository. */
function startupControllerModules(): string[] {
  const files = startupFiles();
  return chunks
    .filter((chunk) => files.has(chunk.fileName))
    .flatMap((chunk) => chunk.moduleIds)
    .map((id) => path.relative(ROOT, id))
    .filter((id) => id.startsWith('src/controllers/'))
    .toSorted();
}

beforeAll(async () => {
  const result = (await build({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { write: false } })) as Rolldown.RolldownOutput;
  output = result.output;
  chunks = result.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const asset = result.output.find((item) => item.fileName === '.vite/manifest.json');
  if (asset?.type !== 'asset') throw new Error('the build wrote no manifest');
  manifest = JSON.parse(String(asset.source)) as Manifest;
}, 60_000);

/** A manifest entry's file and every file it imports statically. */
function closureOf(key: string, files = new Set<string>()): Set<string> {
  const entry = manifest[key];
  if (!entry || files.has(entry.file)) return files;
  files.add(entry.file);
  for (const imported of entry.imports ?? []) closureOf(imported, files);
  return files;
}

describe('what start-up loads (read from the build manifest)', () => {
  it('holds only the controllers that start-up itself uses', () => {
    expect(startupControllerModules()).toEqual([
      'src/controllers/controller_modules.ts',
      'src/controllers/preferences/font_controller.ts',
      'src/controllers/theme/theme_controller.ts',
    ]);
  });

  // Each is used only by a video, a link, a menu, a screen of its own or the services started after the first rows
  // (the later table of the controllers' loaders comes after the first rows, or with the first controller of it asked for).
  it.each([
    'src/controllers/later_controller_modules.ts',
    'src/services/hls_proxy_service.ts',
    'src/services/video/hls_controller.ts',
    'src/services/deep_link_handler.ts',
    'src/services/post_preference_service.ts',
    'src/services/notification_service.ts',
    'src/services/last_seen_service.ts',
    'src/services/location_sync_service.ts',
    'src/services/realtime_loader.ts',
    'src/models/Help/support_ticket.ts',
    'src/models/discovery/site_page.ts',
    'src/utils/notification_post_id.ts',
    'src/utils/html_plain_text.ts',
    'src/routes/incoming_links.ts',
    'src/routes/shared_content.ts',
    'src/routes/update_check.ts',
  ])('leaves %s to a chunk loaded later', (module) => {
    const files = startupFiles();
    const holders = chunks.filter((chunk) => chunk.moduleIds.includes(path.join(ROOT, module))).map((chunk) => chunk.fileName);
    expect(holders.length).toBeGreaterThan(0);
    expect(holders.filter((file) => files.has(file))).toEqual([]);
  });

  it('holds none of the toolkit but the style sheets that frame the page: the screens before the feed are drawn without it', () => {
    const files = startupFiles();
    const toolkit = chunks
      .filter((chunk) => files.has(chunk.fileName))
      .flatMap((chunk) => chunk.moduleIds)
      .filter((id) => /node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/.test(id) && !/[\\/]css[\\/](normalize|structure|typography)\.css$/.test(id));
    expect(toolkit).toEqual([]);
  });

  // Only the toolkit's elements draw its colour classes, overlays and menus, and the app's dialogs and toasts: those
  // rules come with the toolkit's set-up, the first time a screen, dialog or message needs it.
  it.each([
    ['the toolkit\'s colour classes', '.ion-color-primary{'],
    ['the toolkit\'s overlays', 'ion-modal>.ion-page'],
    ['the dialogs', '.app-dialog-card{'],
    ['the toasts', 'ion-toast.snack-bar{'],
  ])('leaves the rules of %s out of its style sheets', (_what, rule) => {
    const sheets = [...startupFiles()].flatMap((file) => Object.values(manifest).find((entry) => entry.file === file)?.css ?? []);
    expect(sheets.length).toBeGreaterThan(0);
    const text = sheets
      .map((file) => output.find((item): item is Rolldown.OutputAsset => item.fileName === file && item.type === 'asset'))
      .map((asset) => String(asset?.source ?? ''))
      .join('');
    expect(text.length).toBeGreaterThan(0);
    expect(text.replaceAll(' ', '')).not.toContain(rule.replaceAll(' ', ''));
  });

  it('loads no chunk of the home screen with start-up or a screen before the feed', () => {
    const before = ['src/screens/Splash/splash_screen.tsx', 'src/screens/OnBoarding/on_boarding.tsx', 'src/screens/Auth/LoginScreen/login_screen.tsx'];
    const files = startupFiles();
    for (const screen of before) closureOf(screen, files);
    const home = chunks.filter((chunk) => chunk.moduleIds.some((id) => id.includes(`${path.sep}screens${path.sep}Home${path.sep}`) || id.endsWith('get_all_post_controller.ts')));
    expect(home.length).toBeGreaterThan(0);
    expect(home.map((chunk) => chunk.fileName).filter((file) => files.has(file))).toEqual([]);
  });

  it('loads no chunk of the home screen with the push set-up, which every start runs after its first frame', () => {
    const holder = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(path.join('src', 'services', 'push', 'push_setup.ts'))));
    const key = Object.keys(manifest).find((name) => manifest[name]!.file === holder?.fileName);
    expect(key).toBeDefined();
    const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    const homeScreen = [...closureOf(key!)].filter((file) => byFile.get(file)?.moduleIds.some((id) => id.includes(`${path.sep}screens${path.sep}Home${path.sep}`)));
    expect(homeScreen).toEqual([]);
  });

  it.each([...controllerModuleFiles()].map(([file, name]) => [name, path.join(ROOT, 'src', file)]))('%s is in a chunk loaded on demand', (_name, module) => {
    const holders = chunks.filter((chunk) => chunk.moduleIds.includes(module)).map((chunk) => chunk.fileName);
    expect(holders.length).toBeGreaterThan(0);
    const startup = startupFiles();
    expect(holders.filter((file) => startup.has(file))).toEqual([]);
  });
});

describe('what a signed-in start loads before its first post (read from the build manifest)', () => {
  // Started after the first rows, or used by the first video a post seeds: their code comes with that first use.
  it.each([
    'src/services/hls_proxy_service.ts',
    'src/services/notification_service.ts',
    'src/services/last_seen_service.ts',
    'src/services/location_sync_service.ts',
    'src/services/realtime_loader.ts',
    // Used by a first pull, tap on an outside link or dismissal, which come after the first rows.
    'src/widgets/pull_gesture.ts',
    'src/platform/url_launcher.ts',
    'src/components/home/post_dismiss.ts',
  ])('leaves %s out of the home screen and what it imports', (module) => {
    const home = chunks.find((chunk) => chunk.moduleIds.includes(path.join(ROOT, 'src/screens/Home/home_screen.tsx')));
    const key = Object.keys(manifest).find((name) => manifest[name]!.file === home?.fileName);
    expect(key).toBeDefined();
    const files = closureOf(key!, startupFiles());
    const holders = chunks.filter((chunk) => chunk.moduleIds.includes(path.join(ROOT, module))).map((chunk) => chunk.fileName);
    expect(holders.length).toBeGreaterThan(0);
    expect(holders.filter((file) => files.has(file))).toEqual([]);
  });
});

describe('the preload lists of the build', () => {
  /** The files that a chunk's own preload table names. */
  const preloadTable = (code: string): string[] => JSON.parse(/m\.f=(\[[^\]]*\])/.exec(code)?.[1] ?? '[]') as string[];

  it('name no script in any chunk, only the style sheets an import waits for', () => {
    const listed = chunks.flatMap((chunk) => preloadTable(chunk.code).map((file) => `${chunk.fileName}: ${file}`));
    expect(listed.length, 'imports still wait for their style sheets').toBeGreaterThan(0);
    expect(listed.filter((entry) => !entry.endsWith('.css'))).toEqual([]);
  });

  it('leave the page its own links to every chunk its entry imports, and to what the splash reads first', () => {
    const page = output.find((item) => item.fileName === 'index.html');
    if (page?.type !== 'asset') throw new Error('the build wrote no page');
    const linked = [...String(page.source).matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map((match) => match[1]!);
    const entry = manifest['index.html']!.file;
    // Reached only through dynamic imports, each read before the splash can look at the session.
    const splashReads = new Set<string>();
    for (const module of SPLASH_FIRST_READS) {
      const key = module.startsWith('src/') ? module : `node_modules/${module}`;
      expect(manifest[key], key).toBeDefined();
      closureOf(key, splashReads);
    }
    const expected = new Set([...startupFiles(), ...splashReads]);
    expected.delete(entry);
    expect(linked.toSorted()).toEqual([...expected].filter((file) => file.endsWith('.js')).toSorted());
  });
});

describe('the page of the build', () => {
  it('draws the splash itself, with its styles and its picture in the page, beside the element the app mounts into', () => {
    const page = output.find((item) => item.fileName === 'index.html');
    if (page?.type !== 'asset') throw new Error('the build wrote no page');
    const html = String(page.source);
    const body = html.slice(html.indexOf('<body>'));
    expect(body).toMatch(/<div id="root"><\/div>\s*<div id="page_splash" class="splash-screen"/);
    expect(body).toContain('>Corvane Varov</h1>');
    expect(body).toContain('>Loading Resources</p>');
    // Nothing the first paint needs is fetched: the picture is in the page, and so are the splash's rules.
    expect(body).toMatch(/<img src="data:image\/svg\+xml,/);
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    for (const rule of ['#page_splash{', '.splash-screen{', '.splash-icon-box{', '.splash-name{', '.splash-footer{']) expect(style).toContain(rule);
  });
});
