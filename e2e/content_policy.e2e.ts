import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { openHomeSignedIn } from './home_sign_in';
import { devserver } from './devserver_client';
import { inlineScriptHashes, pagePolicy, parsePolicy } from '../scripts/vite/content_policy';
import type { PolicyViolation } from './policy_violations';
import { signedIn } from './app_start';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

const SHOTS = 'e2e/screenshots/content_policy';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset({ timelinePosts: 0 });
});

test('the served page carries one policy, in its meta element and its header: own scripts only, each inline one by its hash', async ({ request }, testInfo) => {
  const built = readFileSync('dist/index.html', 'utf8');
  const meta = pagePolicy(built);
  const reply = await request.get('/');
  const header = reply.headers()['content-security-policy'];
  await testInfo.attach('served policy', { body: `dist/index.html meta:\n${meta}\n\ndevserver header:\n${header}\n`, contentType: 'text/plain' });
  console.log(`The served page's policy:\n  meta:   ${meta}\n  header: ${header}`);

  expect(meta).not.toBeNull();
  expect(header).toBe(meta);
  const policy = parsePolicy(meta!);
  const scripts = policy.get('script-src') ?? [];
  expect(scripts[0]).toBe("'self'");
  for (const open of ["'unsafe-inline'", "'unsafe-eval'", "'strict-dynamic'", 'data:', 'blob:', '*', 'http:', 'https:']) expect(scripts).not.toContain(open);
  // Every inline script of the page is allowed by its own hash, and nothing else is.
  expect(scripts.slice(1).toSorted()).toEqual(inlineScriptHashes(built).toSorted());
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('base-uri')).toEqual(["'self'"]);
  expect(policy.get('default-src')).toEqual(["'self'"]);
  // Only pages send it: a script or a picture carries none.
  const script = /<script type="module" crossorigin src="\.\/([^"]+)"/.exec(built)?.[1];
  expect(script).toBeTruthy();
  expect((await request.get(`/${script}`)).headers()['content-security-policy']).toBeUndefined();
});

test('a script that got past the sanitiser into a post is refused by the browser, and the refusal is reported', async ({ page, request, policyViolations }) => {
  await openHomeSignedIn(page, request);
  const text = page.locator('[data-testid^="post_text_"]').first();
  await expect(text).toBeVisible();

  // What a missed path would put into the page: a handler on a picture, a script element, a script address.
  await text.evaluate((element) => {
    element.innerHTML = '<img src="./favicon.svg?hostile" onload="window.__hostileRan = \'handler\'" alt="">';
    const inline = document.createElement('script');
    inline.textContent = "window.__hostileRan = 'inline'";
    element.append(inline);
    const address = document.createElement('script');
    address.src = 'data:text/javascript,window.__hostileRan%20%3D%20%22address%22';
    element.append(address);
  });

  // The page's meta element and its header each refuse, and each reports: both reports of every refusal are read,
  // so that none is left to arrive once the journey has ended.
  const seen: PolicyViolation[] = [];
  const refused = () => {
    seen.push(...policyViolations.take());
    const reports = new Map<string, number>();
    for (const v of seen) reports.set(`${v.directive} ${v.blocked}`, (reports.get(`${v.directive} ${v.blocked}`) ?? 0) + 1);
    return [...reports].map(([refusal, count]) => `${refusal} ×${count}`).toSorted();
  };
  await expect.poll(refused).toEqual(['script-src-attr inline ×2', 'script-src-elem data ×2', 'script-src-elem inline ×2']);
  expect(await page.evaluate(() => (window as { __hostileRan?: string }).__hostileRan)).toBeUndefined();
  // The page goes on as before.
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/hostile_post_refused.png`, scale: 'css' });
});

test('a worker made from a blob runs under the page policy, and what it is refused fails the journey too', async ({ page, policyViolations }) => {
  await page.goto('/');
  const answer = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const code = "self.onmessage = () => { try { postMessage(String(Function('return 1')())); } catch (error) { postMessage(String(error).slice(0, 9)); } };";
        const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
        worker.onmessage = (event: MessageEvent<string>) => resolve(event.data);
        worker.postMessage('go');
      }),
  );
  expect(answer).toBe('EvalError');
  // Refused once by each of the page's two copies of the policy, its meta element and its header.
  const seen: PolicyViolation[] = [];
  await expect
    .poll(() => {
      seen.push(...policyViolations.take());
      return seen.map((v) => `${v.directive} ${v.blocked} ${v.page.startsWith('a worker of blob:')}`);
    })
    .toEqual(['script-src eval true', 'script-src eval true']);
});

test('a post whose comment holds handlers opens from its address without one refusal, not even away from the page', async ({ page, request }) => {
  const demo = seedStore(new Store());
  const long = [...demo.posts.values()].find((p) => p.kind === 'only_me');
  if (!long) throw new Error('the demo community needs its long thread, whose third comment holds handlers');
  // Every refusal of an inline handler, the ones reported at a document of its own too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, '__handlerRefusals', { value: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      if (event.effectiveDirective === 'script-src-attr') seen.push(`${event.sourceFile}:${event.lineNumber}`);
    }, true);
  });
  await signedIn(page, request);
  await page.goto(`/#/viewPost?postId=${long.id}`);
  await expect(page.getByTestId(`comment_item_${long.comments[2].id}`)).toContainText('Nice try');
  // A handler parsed now is refused after whatever was refused before it: once its report is in, all of theirs are.
  await page.evaluate(() => new DOMParser().parseFromString('<b onclick="1">sentinel</b>', 'text/html'));
  await expect.poll(() => page.evaluate(() => (window as unknown as { __handlerRefusals: string[] }).__handlerRefusals.length)).toBeGreaterThan(0);
  // The sentinel's own reports name no file; any other came from the app's code.
  const refusals = await page.evaluate(() => (window as unknown as { __handlerRefusals: string[] }).__handlerRefusals);
  expect(refusals.filter((source) => source.includes('/assets/'))).toEqual([]);
});
