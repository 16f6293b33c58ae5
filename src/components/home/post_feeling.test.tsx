/*
 * Renders the feeling block and compares its whole text, first for a seeded post carried through
 * the dev server's JSON and Datum.fromJson, then for feeling keys passed in directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { seedStore, SEED_EPOCH_SECONDS } from '../../../devserver/store/seed';
import { Store } from '../../../devserver/store/store';
import { postJson } from '../../../devserver/records/post_json';
import { Datum } from '@/models/posts/datum';
import { PostFeeling } from '@/components/home/post_header_blocks';

// The tests share one document, and getByTestId throws when more than one element matches.
afterEach(cleanup);

describe('the feeling under the publisher', () => {
  it("the seeded feeling post, as the server sends it, reads its feeling and shows it in words", () => {
    const store = seedStore(new Store());
    // The seed must hold a post of this kind; the assertion only silences the type check.
    const seeded = [...store.posts.values()].find((post) => post.kind === 'feeling')!;
    const post = Datum.fromJson(postJson(seeded, { siteUrl: (p) => `https://demo.example/${p}`, store, viewerId: '1', nowSeconds: SEED_EPOCH_SECONDS }));
    render(<PostFeeling feeling={post.postFeeling ?? ''} />);
    expect(screen.getByTestId('post_feeling').textContent).toBe('😊 feeling happy');
  });

  // The underscore of a key is shown as a space.
  it.each([
    ['so_sad', '😢 feeling so sad'],
    ['loved', '❤️ feeling loved'],
    ['excited', '🙂 feeling excited'],
  ])('%s reads "%s"', (feeling, shown) => {
    render(<PostFeeling feeling={feeling} />);
    expect(screen.getByTestId('post_feeling').textContent).toBe(shown);
  });
});
