import type { IncomingLinkActions } from '@/routes/incoming_links';

/** The site the links of the table belong to. */
export const LINK_SITE = 'https://site.example';

/**
 * Links as they reach the incoming-link intake, and what it does with each:
 * the same table for a browser's page link and a device's tapped link.
 */
export const INCOMING_LINK_CASES: ReadonlyArray<readonly [name: string, link: string, calls: unknown[][]]> = [
  ['the bare app scheme', 'rozeverezoved://', []],
  ['a reset link of the site', 'https://site.example/?link1=reset-password&code=R7', [['reset', 'R7']]],
  ['a reset link in the app scheme, which any app may claim', 'rozeverezoved://open?link1=reset-password&code=R7', []],
  ['an activation link, once the member says yes', 'https://site.example/index.php?link1=activate&email=a%40b.c&code=A1', [['ask', 'a@b.c'], ['verify', 'a@b.c', 'A1']]],
  ['an activation link in the app scheme, which any app may claim', 'rozeverezoved://open?link1=activate&email=a%40b.c&code=A1', []],
  ['an activation link of another site', 'https://evil.example/index.php?link1=activate&email=a%40b.c&code=A1', []],
  ['an activation link of a look-alike host', 'https://site.example.evil.example/?link1=activate&email=a%40b.c&code=A1', []],
  ['an activation link of the site over plain http', 'http://site.example/?link1=activate&email=a%40b.c&code=A1', []],
  ['an activation link of the site on another port', 'https://site.example:8443/?link1=activate&email=a%40b.c&code=A1', []],
  ['a reset link of another site', 'https://evil.example/?link1=reset-password&code=R7', []],
  ['a post link of another site', 'https://evil.example/post/12', []],
  ['a link in another scheme', 'otherapp://open?link1=activate&email=a%40b.c&code=A1', []],
  ['an activation link without a code', 'https://site.example/?link1=activate&email=a%40b.c', []],
  ['a reset link without a code', 'https://site.example/?link1=reset-password', []],
  ['a sharer link', 'https://site.example/?link1=sharer&url=%20https%3A%2F%2Fnews.example%2Fa%20', [['sharer', 'https://news.example/a']]],
  ['a sharer link without an address', 'https://site.example/?link1=sharer&url=%20', []],
  ['any other link', 'https://site.example/post/12', [['handle', 'https://site.example/post/12']]],
  ['the app scheme with a path', 'rozeverezoved:///post/3', [['handle', 'rozeverezoved:///post/3']]],
];

/** Intake actions that record what they were asked, in order; the member answers the sign-in question with `signIn`. */
export function recordingLinkActions(handled = true, signIn = true): { actions: IncomingLinkActions; calls: unknown[][] } {
  // Made anew for each recorder, so calls from one table row cannot leak into the next.
  const calls: unknown[][] = [];
  const actions: IncomingLinkActions = {
    confirmSignIn: async (email) => {
      // Recorded before the answer is given, so the question shows in `calls` even when `signIn`
      // is false.
      calls.push(['ask', email]);
      return signIn;
    },
    // `void` drops the new length that `push` returns, which leaves the action without a result.
    openVerifyAccount: (email, code) => void calls.push(['verify', email, code]),
    openResetPassword: (code) => void calls.push(['reset', code]),
    openSharer: async (url) => {
      calls.push(['sharer', url]);
      // The sharer reports success whatever `handled` says; that parameter steers only `handle`
      // below.
      return true;
    },
    handle: async (link) => {
      calls.push(['handle', link]);
      return handled;
    },
  };
  // `calls` is the live array, not a copy: read it once the intake has finished, since an action
  // that follows an awaited answer is added later.
  return { actions, calls };
}
