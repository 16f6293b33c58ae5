/*
 * Checks the preview of a notification's post against a cache whose lookups the test answers
 * itself, so it decides when, and in which order, the answers land.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Datum } from '@/models/posts/datum';
import { NotificationPostPreviewCache } from '@/services/notifications/notification_post_preview_cache';
import { NotificationPostPreview } from '@/components/Notifications/notification_post_preview';

describe('NotificationPostPreview', () => {
  it('a post id changed while the lookup runs ends on the new post, even when the old answer lands last', async () => {
    // Holds the resolver of each lookup by post id, so a test can finish them in any order.
    const pending = new Map<string, (text: string) => void>();
    const cache = new NotificationPostPreviewCache(
      (id) => new Promise((resolve) => pending.set(id, (text) => resolve([Datum.fromJson({ post_id: id, postText: text })]))),
    );
    const view = render(<NotificationPostPreview postId="1" isStory={false} isUnread={false} size={52} cache={cache} />);
    expect(screen.getByTestId('notification_preview_loading')).toBeTruthy();
    // Rerendering keeps the same component mounted with a new id, while the lookup for post 1 is
    // still open.
    view.rerender(<NotificationPostPreview postId="2" isStory={false} isUnread={false} size={52} cache={cache} />);
    await act(async () => pending.get('2')?.('the new post'));
    // The answer for post 1 lands after that for post 2; a preview that took whatever came last
    // would show the old text.
    await act(async () => pending.get('1')?.('the old post'));
    expect((await screen.findByTestId('notification_preview_text')).textContent).toBe('the new post');
  });

  it('draws nothing for a post without a preview', async () => {
    const cache = new NotificationPostPreviewCache(async () => []);
    const view = render(<NotificationPostPreview postId="3" isStory={false} isUnread={false} size={52} cache={cache} />);
    // The empty act lets the lookup's promise settle before the markup is read.
    await act(async () => {});
    expect(view.container.innerHTML).toBe('');
  });
});
