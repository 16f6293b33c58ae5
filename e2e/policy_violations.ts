// Every journey runs with the page's content security policy in force and fails on anything the policy refused: a
// refusal is a script, frame, picture or connection of the app's own that a member would find broken.
import type { BrowserContext, TestInfo } from '@playwright/test';

/** One refusal as the page reported it. */
export interface PolicyViolation {
  /** The directive that refused it, e.g. `script-src-elem`. */
  directive: string;
  /** What was refused: an address, or `inline` / `eval`. */
  blocked: string;
  /** The first characters of an inline script or style that was refused. */
  sample: string;
  /** The page's address when it was refused. */
  page: string;
  /** Where in the app's code it was asked for (file:line:column), when the browser knows. */
  source: string;
  /** The element that asked for it (the start of its markup), when one did. */
  element: string;
}

export interface PolicyViolations {
  /** The refusals seen so far, taken away, so a journey that provokes one on purpose can read it and go on. */
  take(): PolicyViolation[];
}

const BINDING = '__policyViolationSeen';

export async function watchPolicyViolations(context: BrowserContext): Promise<PolicyViolations> {
  let seen: PolicyViolation[] = [];
  await context.exposeBinding(BINDING, (_source, violation: PolicyViolation) => void seen.push(violation));
  await context.addInitScript((binding) => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        // The browser also refuses, and reports, the handler attributes of server markup that the app parses away
        // from the page, to read its text or to sanitise it (DOMParser, a template, a document of its own). Those
        // handlers could never run: the report comes at the document, not at an element of the page. A handler on
        // an element of the page (markup that got past the sanitiser) is reported at that element and still counts.
        if (event.effectiveDirective === 'script-src-attr' && !(event.target instanceof Element)) return;
        const report = (window as unknown as Record<string, (violation: unknown) => void>)[binding];
        const source = event.sourceFile ? `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}` : '';
        const element = event.target instanceof Element ? event.target.outerHTML.slice(0, 160) : '';
        report?.({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample, page: event.documentURI, source, element });
      },
      true,
    );

    // A worker made from a blob runs under the page's policy, but reports its refusals to itself, where the page
    // never hears them: each such worker is made with a watcher at the end of its script that passes them on.
    const channel = `${binding}:workers`;
    if (typeof BroadcastChannel !== 'function') return;
    const heard = new BroadcastChannel(channel);
    heard.onmessage = (message: MessageEvent) => {
      (window as unknown as Record<string, (violation: unknown) => void>)[binding]?.(message.data);
    };
    // Held by the page, so the channel lives as long as it does.
    Object.defineProperty(window, channel, { value: heard });
    const watcher =
      `\n;(() => { const out = new BroadcastChannel(${JSON.stringify(channel)}); self.addEventListener('securitypolicyviolation', (e) => ` +
      `out.postMessage({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample, page: 'a worker of ' + self.location.href, ` +
      `source: e.sourceFile ? e.sourceFile + ':' + e.lineNumber + ':' + e.columnNumber : '', element: '' })); })();\n`;
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(address: string | URL, options?: WorkerOptions) {
        let script = address;
        if (String(address).startsWith('blob:')) {
          try {
            const read = new XMLHttpRequest();
            read.open('GET', String(address), false);
            read.send();
            script = URL.createObjectURL(new Blob([read.responseText, watcher], { type: 'text/javascript' }));
          } catch {
            // A blob that cannot be read again runs as it was, unwatched.
          }
        }
        super(script, options);
      }
    };
  }, BINDING);
  return {
    take() {
      const taken = seen;
      seen = [];
      return taken;
    },
  };
}

/** The fixture: watches the journey's context, and fails the journey on any refusal it left untaken. */
export async function policyViolationsFixture(
  { context }: { context: BrowserContext },
  use: (violations: PolicyViolations) => Promise<void>,
  testInfo: TestInfo,
): Promise<void> {
  const violations = await watchPolicyViolations(context);
  await use(violations);
  const left = violations.take();
  if (left.length === 0) return;
  const lines = left.map(
    (v) =>
      `${v.directive} refused ${v.blocked || '(none)'}${v.sample ? ` "${v.sample}"` : ''} on ${v.page}` +
      `${v.source ? ` from ${v.source}` : ''}${v.element ? ` by ${v.element}` : ''}`,
  );
  await testInfo.attach('policy violations', { body: lines.join('\n'), contentType: 'text/plain' });
  throw new Error(`The content security policy refused ${left.length === 1 ? 'something' : 'some things'} the app asked for:\n${lines.join('\n')}`);
}
