import { useEffect } from 'react';

/** What a row tells its list's controller when the end of the list is near. */
export interface ApproachingEndListener {
  notifyApproachingFeedEnd(remaining: number): void;
}

/**
 * Once the row has been drawn, and only while it is still on screen, tells
 * the controller how many rows remain; rows far from the end tell nothing.
 */
export function useApproachingEndNotice(feed: ApproachingEndListener, remaining: number | null): void {
  useEffect(() => {
    if (remaining === null) return;
    const frame = requestAnimationFrame(() => feed.notifyApproachingFeedEnd(remaining));
    return () => cancelAnimationFrame(frame);
  }, [feed, remaining]);
}
