import { describe, expect, it } from 'vitest';
import { acceptedPageAddress, findPreviewAddress, rerieveDomainName } from '@/services/link_preview/link_preview_address';

const SITE = 'https://demo.example';

describe('the address a post text previews', () => {
  it.each([
    ['an anchor keeps exactly the address inside its quotes', '<a href="https://news.example.org/a?b=1">read</a>', 'https://news.example.org/a?b=1'],
    ['single-quoted anchors end at the quote', "<a href='https://news.example.org/a'>x</a>", 'https://news.example.org/a'],
    ['a bare address ends at the space after it', 'see https://news.example.org/a then more words', 'https://news.example.org/a'],
    ['a bare address ends at a line break', 'see https://news.example.org/a\nnext line', 'https://news.example.org/a'],
    ['a bare address ends where a tag starts', '<p>https://news.example.org/a</p>', 'https://news.example.org/a'],
    ['a bare address at the end of the text runs to the end', 'look: https://news.example.org/a/b', 'https://news.example.org/a/b'],
    ['the scheme is found in any letter case', 'HTTPS://News.Example.org/x', 'HTTPS://News.Example.org/x'],
    ['the first secure address wins', 'https://one.example.com/1 and https://two.example.com/2', 'https://one.example.com/1'],
    ['a plain web address before a secure one is skipped', 'http://plain.example.com https://safe.example.com', 'https://safe.example.com'],
  ])('%s', (_name, text, expected) => {
    expect(findPreviewAddress(text, SITE)).toBe(expected);
  });

  it.each([
    ['no text', null],
    ['an empty text', ''],
    ['a text without an address', 'just words'],
    ['only the plain web scheme', '<a href="http://plain.example.com/a">x</a>'],
    ['the scheme alone', 'https://'],
    ['the scheme followed by a quote', 'x "https://" y'],
    ['a site hashtag beside an outside link', `<a href="${SITE}/hashtag/garden">#garden</a> https://news.example.org/a`],
  ])('nothing for %s', (_name, text) => {
    expect(findPreviewAddress(text, SITE)).toBeNull();
  });
});

describe('the addresses the page fetcher reads', () => {
  it.each([
    ['https://news.example.org/a', 'https://news.example.org/a'],
    ['http://127.0.0.1:8080/page', 'http://127.0.0.1:8080/page'],
    ['  https://news.example.org  ', 'https://news.example.org/'],
  ])('%s is read', (address, href) => {
    expect(acceptedPageAddress(address)?.href).toBe(href);
  });

  it.each(['', 'not an address', 'https://localhost/a', 'javascript:alert(1)', 'ftp://files.example.org/a', 'file:///etc/passwd'])(
    '%j is not read',
    (address) => {
      expect(acceptedPageAddress(address)).toBeNull();
    },
  );
});

describe('the name part of a host', () => {
  it.each([
    ['a.b.c', 'b'],
    ['a.b.c.d', 'b'],
    ['b.c', 'b'],
    ['www.trail-notes.example', 'trail-notes'],
    ['localhost', 'localhost'],
  ])('%s gives %s', (host, name) => {
    expect(rerieveDomainName(host)).toBe(name);
  });
});
