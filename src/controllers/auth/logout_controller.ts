import { makeAutoObservable } from 'mobx';

/**
 * The sign-out controller. Its busy flag is all it holds until the sign-in
 * feature gives it the server call and the clearing of the session.
 */
export class LogoutController {
  isLoading = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
