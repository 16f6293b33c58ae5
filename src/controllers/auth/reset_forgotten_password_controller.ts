import { makeAutoObservable } from 'mobx';

/** The password reset controller. Its busy flag is all it holds until the sign-in feature gives it the rest. */
export class ResetForgottenPasswordController {
  isLoading = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
