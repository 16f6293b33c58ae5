import { drawnPng, gradientPng } from '../media/png';
import type { Member, Store } from './store';

/** The cover the app shows until a member picks one of their own. */
export const DEFAULT_COVER_PATH = 'upload/photos/d-cover.jpg';

/**
 * Members whose start-up wizard is still to do: Nova signed up and never set
 * anything up, Soren came in through a social provider and still has no
 * username and password of his own. Their passwords follow the demo pattern.
 */
const WIZARD_MEMBERS: Array<Pick<Member, 'username' | 'first_name' | 'last_name' | 'gender' | 'social_login'>> = [
  { username: 'nova', first_name: '', last_name: '', gender: 'female', social_login: '0' },
  { username: 'soren', first_name: 'Soren', last_name: '', gender: 'male', social_login: '1' },
];

export const WIZARD_MEMBER_NAMES = WIZARD_MEMBERS.map((m) => m.username);

export function seedWizardMembers(store: Store, template: Member, epochSeconds: number): void {
  store.media.set(DEFAULT_COVER_PATH, drawnPng(() => gradientPng(777, 960, 300)));
  let next = Math.max(...[...store.members.keys()].map(Number)) + 1;
  for (const [index, m] of WIZARD_MEMBERS.entries()) {
    const user_id = String(next++);
    const joined = String(epochSeconds - 3_600 * (index + 1));
    store.members.set(user_id, {
      ...template,
      ...m,
      user_id,
      email: `${m.username}@demo.varov.test`,
      password: `${m.username}1234`,
      about: '',
      avatar: m.gender === 'female' ? 'upload/photos/f-avatar.jpg' : 'upload/photos/d-avatar.jpg',
      cover: DEFAULT_COVER_PATH,
      verified: '0',
      is_pro: '0',
      pro_expire: '',
      joined,
      lastseen: joined,
      country_id: '',
      active: '1',
      two_factor: '0',
      two_factor_method: '',
      startup_image: '0',
      start_up_info: '0',
      startup_follow: '0',
      share_my_location: '0',
    });
  }
}
