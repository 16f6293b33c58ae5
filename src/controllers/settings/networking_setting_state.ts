import { makeAutoObservable, runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/profile_update_api';
import type { CallingScreen, SocialLinks } from '@/services/api/profile_update_api';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import { logger } from '@/utils/logger';

export type SocialNetwork = keyof SocialLinks;

/** The fields in their order, with their labels. */
export const SOCIAL_FIELDS: ReadonlyArray<[SocialNetwork, string]> = [
  ['facebook', 'Facebook'],
  ['twitter', 'Twitter'],
  ['vk', 'Vkontakte'],
  ['linkedin', 'Linkedin'],
  ['instagram', 'Instagram'],
  ['youtube', 'YouTube'],
];

export const SOCIAL_SAVE_FAILED = 'Could not save your social links. Kindly try again';

export interface NetworkingSettingPorts {
  api: APISERvices;
  /** Closed when the save is taken. */
  screen: CallingScreen;
  /** The save could not reach the site. */
  failed(message: string): void;
}

/**
 * The social links form: fields start empty, and an empty one sends the
 * stored link again. One save at a time; the form closes on success only
 * while it is still the page on top.
 */
export class NetworkingSettingState {
  readonly fields: Record<SocialNetwork, string> = { facebook: '', twitter: '', vk: '', linkedin: '', instagram: '', youtube: '' };
  saving = false;

  constructor(
    private readonly profiles: UserDataController,
    private readonly ports: NetworkingSettingPorts,
  ) {
    makeAutoObservable<NetworkingSettingState, 'profiles' | 'ports'>(this, { profiles: false, ports: false }, { autoBind: true });
  }

  setField(network: SocialNetwork, text: string): void {
    this.fields[network] = text;
  }

  /** Each field as typed (blanks included); an empty one gives the stored link. */
  links(): SocialLinks {
    const record = this.profiles.myData;
    return Object.fromEntries(SOCIAL_FIELDS.map(([network]) => [network, this.fields[network] === '' ? (record?.[network] ?? null) : this.fields[network]]));
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.ports.api.updateSocial(this.ports.screen, this.links());
    } catch (error) {
      logger.error(`An error occured updating the social links. Error details: ${String(error)}`);
      this.ports.failed(SOCIAL_SAVE_FAILED);
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
