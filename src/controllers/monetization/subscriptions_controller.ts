import { makeAutoObservable, observable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import type { UnsubscribeMonetizationResult, UserMonetizationSubscription } from '@/services/api/monetization_unlock_api';
import '@/services/api/monetization_unlock_api';

export const SUBSCRIPTIONS_LOAD_ERROR = 'Could not load subscriptions.';
export const PLEASE_WAIT = 'Please wait…';

type SubscriptionsApi = Pick<APISERvices, 'fetchMyMonetizationSubscriptions' | 'deleteMonetizationSubscription'>;

/** The creators' packages the member pays for, and their cancelling. */
export class SubscriptionsController {
  isLoading = false;
  hasError = false;
  errorMessage = '';
  subscriptions: UserMonetizationSubscription[] = [];
  readonly unsubscribingIds = observable.set<string>();

  constructor(private readonly api: SubscriptionsApi = new APISERvices()) {
    makeAutoObservable<SubscriptionsController, 'api'>(this, { api: false, unsubscribingIds: false }, { autoBind: true });
  }

  isUnsubscribing(id: string): boolean {
    return this.unsubscribingIds.has(id);
  }

  onReady(): void {
    void this.loadSubscriptions();
  }

  /** Never fails: a failure keeps the list it had and names the reason. */
  async loadSubscriptions(): Promise<void> {
    this.isLoading = true;
    this.hasError = false;
    this.errorMessage = '';
    try {
      const list = await this.api.fetchMyMonetizationSubscriptions();
      runInAction(() => {
        this.subscriptions = list;
      });
    } catch (error) {
      runInAction(() => {
        this.hasError = true;
        this.errorMessage = failureText(error);
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** One cancel at a time per subscription; the card leaves only when the site agreed. */
  async unsubscribe(subscription: UserMonetizationSubscription): Promise<UnsubscribeMonetizationResult> {
    const id = subscription.id;
    if (this.unsubscribingIds.has(id)) return { success: false, message: PLEASE_WAIT };
    this.unsubscribingIds.add(id);
    try {
      const result = await this.api.deleteMonetizationSubscription(id);
      if (result.success) {
        runInAction(() => {
          this.subscriptions = this.subscriptions.filter((s) => s.id !== id);
        });
      }
      return result;
    } finally {
      runInAction(() => this.unsubscribingIds.delete(id));
    }
  }
}

/**
 * The reason after "Could not load subscriptions.". Errors here carry no
 * "Exception: " prefix to replace, so the text is put after the heading,
 * as the member would otherwise see the bare reason with no context.
 */
function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.includes('Exception: ') ? text.replace('Exception: ', SUBSCRIPTIONS_LOAD_ERROR) : `${SUBSCRIPTIONS_LOAD_ERROR}${text}`;
}
