/*
 * Checks hashtags from the text to the tap: how a text is cut into pieces, which link addresses
 * name a tag, how tags become links in caption HTML, and that a tap opens the tag's list without
 * toggling the caption. A fake navigator stands behind the shared key and records each route
 * pushed, so the tap tests run the real components and compare the recorded route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { configureDeployment } from '@/utils/deployment';
import { navigatorKey } from '@/services/navigation/root_navigator';
import type { AppNavigator } from '@/services/navigation/navigator';
import { hashtagOfLink, linkHashtagsInHtml, splitHashtags } from '@/components/caption/hashtags';
import { ExpandableCaption } from '@/components/caption/read_more';
import { launchPostCaptionLink } from '@/components/caption/caption_links';

const SITE = 'https://community.example';
let opened: Array<{ name: string; args: unknown }>;

beforeEach(() => {
  // Set before each test because `hashtagOfLink` takes the site's address from the deployment at
  // the time of the call.
  configureDeployment({ siteBaseUrl: SITE });
  opened = [];
  navigatorKey.current = {
    pushNamed: (name: string, options: { arguments?: unknown }) => {
      opened.push({ name, args: options.arguments });
      return Promise.resolve(undefined);
    },
  } as unknown as AppNavigator;
});
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

const tagsOf = (text: string) => splitHashtags(text).flatMap((piece) => (piece.kind === 'tag' ? [piece.tag] : []));

describe('hashtags in a text', () => {
  // A tag needs a letter somewhere, so "#spring_2026" counts and "#2026" does not. In "##x" the
  // first sign has no word after it and the second is glued to the first, so neither starts a tag.
  it.each([
    ['a tag at the end', 'Forty kilometres before breakfast. #cycling', ['cycling']],
    ['several, beside punctuation and at the start', '#garden, #Seedlings! and (#spring_2026)', ['garden', 'Seedlings', 'spring_2026']],
    ['letters of any script', 'Bonjour #été #東京', ['été', '東京']],
    ['numbers alone are not tags', 'We are #1 and #2026', []],
    ['an address fragment is not a tag', 'https://x.example/page#top and https://x.example/#top', []],
    ['an entity is not a tag', 'it&#39;s fine', []],
    ['a lone or doubled sign is not a tag', '# and ##x', []],
  ])('%s', (_case, text, tags) => {
    expect(tagsOf(text)).toEqual(tags);
    // Nothing of the text is lost or reordered.
    expect(splitHashtags(text).map((piece) => piece.text).join('')).toBe(text);
  });

  it.each([
    ['the app\'s own hashtag link', '#/hashtagPosts?tag=caf%C3%A9', 'café'],
    ['the site\'s hashtag page', `${SITE}/hashtag/cycling`, 'cycling'],
    ['the site\'s hashtag page, relative', '/hashtag/cycling/', 'cycling'],
    ['another site\'s hashtag page', 'https://elsewhere.example/hashtag/cycling', null],
    ['a site page that is not a hashtag', `${SITE}/post/12`, null],
  ])('the link of %s opens the tag %s', (_case, address, tag) => {
    // Relative addresses resolve against the site first, so "/hashtag/cycling/" passes the same
    // host check as the full address; the closing slash is optional.
    expect(hashtagOfLink(address)).toBe(tag);
  });

  it('links the tags of caption HTML outside its links, and leaves the rest of the markup alone', () => {
    const html = '<b>Ride #cycling</b> <a href="https://x.example/#top">see #here</a>';
    // The whole string is compared, so the order in which the link's attributes are set matters as
    // well.
    expect(linkHashtagsInHtml(html)).toBe(
      '<b>Ride <a href="#/hashtagPosts?tag=cycling" class="post-hashtag" data-testid="hashtag_cycling">#cycling</a></b> <a href="https://x.example/#top">see #here</a>',
    );
  });
});

describe('tapping a hashtag', () => {
  it.each([
    ['a short caption', 'Morning ride #cycling', false],
    ['an expanded caption with markup', 'Morning <b>ride</b> #cycling', true],
  ])('in %s opens its list and does not toggle the caption', (_case, text, expanded) => {
    let toggles = 0;
    // The two cases take different paths: collapsed, the tag is a span that opens the list itself
    // and stops the click; expanded with markup, it is a link whose address travels through
    // `onLinkTap`.
    render(<ExpandableCaption text={text.replace(/<[^>]+>/g, '')} rawCaption={text} expanded={expanded} onTap={() => toggles++} onLinkTap={(address) => void launchPostCaptionLink(address)} />);
    fireEvent.click(screen.getByTestId('hashtag_cycling'));
    expect(opened).toEqual([{ name: '/hashtagPosts', args: { tag: 'cycling' } }]);
    expect(toggles).toBe(0);
  });
});
