/** One of the site's own text pages as the admin wrote it. */
export interface DemoSitePage {
  /**
   * Key that tells one page from another: lower-case words joined by hyphens, and no two entries
   * in the list below share one.
   */
  name: string;
  /**
   * May be empty: the community guidelines entry has '' here, so code that shows a title has to
   * cope with none.
   */
  title: string;
  /**
   * Raw markup, kept exactly as written. A blank page need not be an empty string: '<p> </p>' has
   * length 8 yet shows no text, so a length check alone would take it for content.
   */
  html: string;
  /** What the site says about the page; absent when it says nothing and the text decides. */
  hasContent?: 0 | 1;
}

/**
 * The fullest markup sample of the set: the only page with an h3 and a numbered list, beside the
 * h2, bullets and link. Its h1 repeats the entry's title, so a view that prints both shows the
 * heading twice. The link is an absolute address, not the 'privacy-policy' name, so renaming that
 * entry leaves it unchanged.
 */
const TERMS = `<h1>Terms of Service</h1>
<p>Welcome to the Varov community. By creating an account or using the app you agree to these terms.</p>
<h2>Your account</h2>
<p>Keep your password to yourself and tell us at once if someone else uses your account. You are responsible for what is posted from it.</p>
<ul><li>You must be at least 13 years old.</li><li>One person, one account.</li><li>Profile details must be true.</li></ul>
<h2>What you post</h2>
<p>You keep the rights to your posts. You let the community show them to the audience you choose.</p>
<h3>Content we remove</h3>
<ol><li>Harassment and threats.</li><li>Spam and scams.</li><li>Anything that breaks the law.</li></ol>
<p>Read how we handle your data in the <a href="https://example.org/privacy">privacy policy</a>.</p>`;

/**
 * The arrow in the last paragraph is a literal non-ASCII character, not an entity, so the text
 * depends on being read as UTF-8. Line breaks between the blocks are part of the string.
 */
const PRIVACY = `<h1>Privacy Policy</h1>
<p>We collect what you give us (your profile, posts and messages) and what the app needs to work (your device and, when you allow it, your location).</p>
<h2>How we use it</h2>
<ul><li>To show your posts to the people you choose.</li><li>To suggest people you may know.</li><li>To keep the community safe.</li></ul>
<h2>Your choices</h2>
<p>Change who sees your details under Settings → Privacy, or delete your account at any time.</p>`;

/**
 * The age of 13 here matches the minimum in TERMS; change both together or the two pages
 * contradict each other.
 */
const CHILD_STANDARDS = `<h1>Child Safety Standards</h1>
<p>We do not allow any content or behaviour that puts children at risk.</p>
<ul><li>Accounts of members under 13 are closed.</li><li>Reports about child safety are reviewed first.</li><li>We work with the authorities when the law asks us to.</li></ul>
<p>Report a concern from any post's menu or visit the <a href="https://example.org/safety">safety centre</a>.</p>`;

/** The site's pages; the last two show a page the admin left empty and one whose HTML carries a script handler. */
export const DEMO_SITE_PAGES: readonly DemoSitePage[] = [
  { name: 'terms', title: 'Terms of Service', html: TERMS, hasContent: 1 },
  { name: 'privacy-policy', title: 'Privacy Policy', html: PRIVACY, hasContent: 1 },
  { name: 'child-standards', title: 'Child Safety Standards', html: CHILD_STANDARDS, hasContent: 1 },
  {
    name: 'about-us',
    title: 'About Us',
    html: '<h1>About Us</h1><p>Varov is a community of neighbours, makers and friends sharing what matters to them.</p><p>We started in 2021 with a single street and now connect people in more than forty towns.</p>',
    hasContent: 1,
  },
  {
    name: 'developers',
    title: 'Developers',
    html: '<h1>Developers</h1><p>Build on the community with our web API. Create an application under Settings → My applications to get its keys.</p>',
  },
  {
    name: 'refund',
    title: 'Refund Policy',
    html: '<h1>Refund Policy</h1><p>Pro memberships can be refunded within 14 days of purchase. Wallet top-ups are final.</p>',
    hasContent: 1,
  },
  { name: 'community-guidelines', title: '', html: '<p> </p>', hasContent: 0 },
  {
    name: 'cookie-policy',
    title: 'Cookie Policy',
    html: '<h2>Cookies</h2><p>We use cookies to keep you signed in.</p><img src=x onerror="window.__sitePageScriptRan = true"><script>window.__sitePageScriptRan = true</script><p><a href="javascript:window.__sitePageScriptRan = true">Manage cookies</a></p>',
    hasContent: 1,
  },
];
