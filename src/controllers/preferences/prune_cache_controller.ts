import { makeAutoObservable } from 'mobx';

/** The cache-pruning controller. Its busy flag is all it holds until the preferences feature gives it the rest. */
export class PruneCacheController {
  isLoading = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
