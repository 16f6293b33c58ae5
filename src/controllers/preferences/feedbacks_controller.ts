import { makeAutoObservable } from 'mobx';

/** The feedback controller. Its busy flag is all it holds until the support feature gives it the rest. */
export class FeedbacksController {
  isLoading = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
