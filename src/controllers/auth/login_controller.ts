import { makeAutoObservable } from 'mobx';

/** The sign-in controller. Its busy flag is all it holds until the sign-in feature gives it the rest. */
export class LoginController {
  isLoading = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
