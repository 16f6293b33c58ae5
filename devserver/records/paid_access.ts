import type { Store } from '../store/store';

/**
 * Whether a member pays a creator for a subscription package, asked by the
 * post replies. The subscriptions' own module answers it (it registers the
 * rule when it loads), so the post replies need not import it.
 */
type PaysCreator = (store: Store, memberId: string, creatorId: string) => boolean;
let rule: PaysCreator = () => false;

export function providePaysCreator(answer: PaysCreator): void {
  rule = answer;
}

export function paysCreator(store: Store, memberId: string, creatorId: string): boolean {
  return memberId !== '' && rule(store, memberId, creatorId);
}
