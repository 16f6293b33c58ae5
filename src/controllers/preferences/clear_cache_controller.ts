import { makeAutoObservable } from 'mobx';

/** The cache-clearing controller. Its busy flag is all it holds until the preferences feature gives it the rest. */
export class ClearCacheController {
  isLoading = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
