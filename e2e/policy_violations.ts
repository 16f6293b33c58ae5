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
        const report = (window as unknown as Record<string, (violation: unknown) => void>)[binding];
        report?.({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample, page: event.documentURI });
      },
      true,
    );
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
  const lines = left.map((v) => `${v.directive} refused ${v.blocked || '(none)'}${v.sample ? ` "${v.sample}"` : ''} on ${v.page}`);
  await testInfo.attach('policy violations', { body: lines.join('\n'), contentType: 'text/plain' });
  throw new Error(`The content security policy refused ${left.length === 1 ? 'something' : 'some things'} the app asked for:\n${lines.join('\n')}`);
}
