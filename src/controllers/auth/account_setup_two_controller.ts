import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/account_setup_api';
import { birthdayForServer } from '@/controllers/auth/account_setup_rules';
import { FormController } from '@/controllers/form_scope';
import { FocusNode, TextEditingController } from '@/controllers/text_editing_controller';
import { HalverinCountries } from '@/utils/halverin_countries';
import { logger } from '@/utils/logger';

/** The start-up wizard's details step: names, country and birthday, and the step record. */
export class AccountSetupTwoController {
  isLoading = false;
  countryId: string | null = null;
  birthday: Date | null = null;

  readonly firstNameField = new TextEditingController();
  readonly lastNameField = new TextEditingController();
  readonly countryField = new TextEditingController();
  readonly firstNameFocus = new FocusNode();
  readonly lastNameFocus = new FocusNode();
  readonly formKey = new FormController();

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<AccountSetupTwoController, 'api'>(
      this,
      { api: false, firstNameField: false, lastNameField: false, countryField: false, firstNameFocus: false, lastNameFocus: false, formKey: false },
      { autoBind: true },
    );
  }

  /** A row of the country list was chosen: its name in the field, its id kept for the update. */
  chooseCountry(id: string, name: string): void {
    this.countryId = id;
    this.countryField.setText(name);
  }

  /**
   * The country typed by hand. The id follows the text: a name written
   * exactly as a row counts as that row, anything else leaves no id, so an
   * id chosen before never goes out under another country's name.
   */
  typeCountry(text: string): void {
    this.countryField.setText(text);
    let id: string | null = null;
    for (const [rowId, name] of HalverinCountries.byId) {
      if (name === text) {
        id = rowId;
        break;
      }
    }
    this.countryId = id;
  }

  setBirthday(date: Date): void {
    this.birthday = date;
  }

  /** True when the site took the update; false on any failure, also without a birthday or a country id. */
  async updateBioInfo(): Promise<boolean> {
    this.isLoading = true;
    try {
      if (!this.birthday) throw new Error('No birthday chosen');
      if (!this.countryId) throw new Error('No country chosen');
      const reply = await this.api.updateBioInfo(
        birthdayForServer(this.birthday),
        this.countryId,
        this.firstNameField.text.trim(),
        this.lastNameField.text.trim(),
      );
      return reply !== null && reply !== undefined;
    } catch {
      logger.error('An error occured updating bio info. Error details: #err');
      return false;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async updateStartUpInfo(): Promise<boolean> {
    this.isLoading = true;
    try {
      return await this.api.updateAccountSetupStep('start_up_info');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
