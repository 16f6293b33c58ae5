/*
 * Sends the chosen username and password to the site and shows a refusal under the username. The
 * page's fields, focus nodes and form live here, so completeSocialLogin reads the texts straight
 * from them. Its answer goes back to the caller, while the error flag and text stay here until the
 * username is edited.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/account_setup_api';
import { FormController } from '@/controllers/form_scope';
import { FocusNode, TextEditingController } from '@/controllers/text_editing_controller';

/** The last page after a social sign-in: the member's own username and password. */
export class SocialLoginCompletionController {
  isLoading = false;
  hasServerError = false;
  serverErrorText = '';

  readonly usernameField = new TextEditingController();
  readonly passwordField = new TextEditingController();
  readonly repeatPasswordField = new TextEditingController();
  readonly usernameFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  readonly repeatPasswordFocus = new FocusNode();
  readonly formKey = new FormController();

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<SocialLoginCompletionController, 'api'>(
      this,
      {
        api: false,
        usernameField: false,
        passwordField: false,
        repeatPasswordField: false,
        usernameFocus: false,
        passwordFocus: false,
        repeatPasswordFocus: false,
        formKey: false,
      },
      { autoBind: true },
    );
  }

  /** An edit of the username: a server refusal shown under it goes. */
  usernameEdited(text: string): void {
    this.usernameField.setText(text);
    // Only the flag is cleared; serverErrorText keeps the old sentence, so whether to show it
    // depends on hasServerError.
    if (this.hasServerError) this.hasServerError = false;
  }

  /** "1" done, "0" failed, any other text the site's refusal, then shown under the username. */
  async completeSocialLogin(): Promise<string> {
    this.isLoading = true;
    const answer = await this.api.completeSocialLogin(this.usernameField.text, this.passwordField.text, this.repeatPasswordField.text);
    // Code after an await no longer runs inside the MobX action, so these changes need one of
    // their own.
    runInAction(() => {
      this.isLoading = false;
      if (answer !== '1' && answer !== '0') {
        this.hasServerError = true;
        this.serverErrorText = answer;
      }
    });
    // Comes after the flag and text are set, so that a validator reading them finds the refusal.
    if (answer !== '1' && answer !== '0') {
      this.usernameFocus.requestFocus();
      this.formKey.validate();
    }
    return answer;
  }
}
