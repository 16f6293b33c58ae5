/*
 * Fills a store with a fixed list of extra members and keeps what their member records leave out
 * in a side table. Seeding numbers the people after the members already present, so those must be
 * in the store first. For each person it registers an avatar and a cover under the new id, then
 * builds the record from a template member, and files the list entry under that same id. The side
 * table is looked up by the store object, so each seeded store has its own cards.
 */
import { drawnPng, gradientPng, identiconPng } from '../media/png';
import type { Member, Store } from './store';

/**
 * The wider community beyond the demo's named members: enough people for the
 * suggestions to fill a long list and for a site search to find someone.
 * `private` members answer a follow with a request; the address and the
 * follower count are what the suggestion cards show.
 */
export interface CommunityPerson {
  /**
   * The seeded email is built from this name, so two people with one username would share an email
   * as well.
   */
  username: string;
  first_name: string;
  last_name: string;
  gender: 'male' | 'female';
  /**
   * May be empty, as for Alina. Seeding does not write it to the member record, so readers have to
   * take it from communityCards.
   */
  address: string;
  followers: number;
  /**
   * Either true or absent, never false. Seeding does not copy it to the member record, so the card
   * is where a follow can learn of it.
   */
  private?: true;
  verified?: true;
  /** A Pro member. */
  pro?: true;
}

/**
 * Position matters: a person's id, picture seed, last-seen time and country all follow from the
 * index. Inserting someone in the middle shifts these for everyone below, while appending leaves
 * the existing people as they were.
 */
export const COMMUNITY_PEOPLE: readonly CommunityPerson[] = [
  { username: 'joanna', first_name: 'Joanna', last_name: 'Kowalski', gender: 'female', address: 'Lagos City', followers: 1 },
  { username: 'alice', first_name: 'Alice', last_name: 'Ferreira', gender: 'female', address: 'Harbour Lane, Porto', followers: 214, verified: true },
  { username: 'alistair', first_name: 'Alistair', last_name: 'Grant', gender: 'male', address: 'Edinburgh', followers: 87, private: true },
  { username: 'alina', first_name: 'Alina', last_name: 'Petrova', gender: 'female', address: '', followers: 1_520 },
  { username: 'kofi', first_name: 'Kofi', last_name: 'Mensah', gender: 'male', address: 'Accra, Ghana', followers: 12_400, verified: true },
  { username: 'sofia', first_name: 'Sofia', last_name: 'Rossi', gender: 'female', address: 'Milan', followers: 38 },
  { username: 'hana', first_name: 'Hana', last_name: 'Sato', gender: 'female', address: 'Kyoto', followers: 9 },
  { username: 'mateo', first_name: 'Mateo', last_name: 'García', gender: 'male', address: 'Valencia, Spain', followers: 402 },
  { username: 'freya', first_name: 'Freya', last_name: 'Nilsen', gender: 'female', address: 'Bergen', followers: 61, private: true },
  { username: 'omar', first_name: 'Omar', last_name: 'Farouk', gender: 'male', address: 'Cairo', followers: 0 },
  { username: 'lena', first_name: 'Lena', last_name: 'Vogel', gender: 'female', address: 'Hamburg', followers: 233, pro: true },
  { username: 'raj', first_name: 'Raj', last_name: 'Patel', gender: 'male', address: 'Pune, India', followers: 5_010 },
  { username: 'chloe', first_name: 'Chloé', last_name: 'Dubois', gender: 'female', address: 'Lyon', followers: 17 },
  { username: 'ivan', first_name: 'Ivan', last_name: 'Horvat', gender: 'male', address: 'Split', followers: 44 },
  { username: 'zara', first_name: 'Zara', last_name: 'Ahmed', gender: 'female', address: 'Manchester', followers: 120 },
  { username: 'tariq', first_name: 'Tariq', last_name: 'Aziz', gender: 'male', address: 'Amman', followers: 3 },
  { username: 'elsa', first_name: 'Elsa', last_name: 'Lund', gender: 'female', address: 'Uppsala', followers: 78 },
  { username: 'diego', first_name: 'Diego', last_name: 'Morales', gender: 'male', address: 'Quito', followers: 56 },
  { username: 'nia', first_name: 'Nia', last_name: 'Williams', gender: 'female', address: 'Cardiff', followers: 91 },
  { username: 'yusuf', first_name: 'Yusuf', last_name: 'Demir', gender: 'male', address: 'Izmir', followers: 27 },
  { username: 'maya', first_name: 'Maya', last_name: 'Cohen', gender: 'female', address: 'Haifa', followers: 640 },
  { username: 'leo', first_name: 'Leo', last_name: 'Martin', gender: 'male', address: 'Montréal', followers: 15 },
  { username: 'ana', first_name: 'Ana', last_name: 'Silva', gender: 'female', address: 'Recife', followers: 302 },
  { username: 'ben', first_name: 'Ben', last_name: 'Okoro', gender: 'male', address: 'Abuja', followers: 8 },
];

/** A community member's card fields, by user id. */
export const communityCards = new WeakMap<Store, Map<string, CommunityPerson>>();

/** Adds the community after the named members, with the ids that follow theirs. */
export function seedCommunity(store: Store, template: Member, epochSeconds: number): void {
  const cards = new Map<string, CommunityPerson>();
  // Keys are strings, so they are compared as numbers: with "9" and "10" present the next id is
  // 11. This needs at least one member and numeric ids only, since the maximum of nothing is
  // -Infinity and one non-numeric key would give NaN.
  let next = Math.max(...[...store.members.keys()].map(Number)) + 1;
  COMMUNITY_PEOPLE.forEach((person, index) => {
    const user_id = String(next++);
    const avatar = `upload/photos/avatars/${user_id}.png`;
    const cover = `upload/photos/covers/${user_id}.png`;
    // The path follows the id but the drawing seed follows the list position, from 100 for the
    // first person to 123 for the last, so a person's pictures stay the same when more named
    // members come before them.
    store.media.set(avatar, drawnPng(() => identiconPng(100 + index)));
    store.media.set(cover, drawnPng(() => gradientPng(100 + index)));
    // The template is spread first so that the person's own values win; a template field not
    // overridden below is shared by everybody here. Last-seen times step back five hours a person:
    // index 0 is 5 hours before the epoch, index 1 is 10. Country ids step by 11 and wrap after
    // 200, so index 18 gives 199 and index 19 gives 10.
    store.members.set(user_id, {
      ...template,
      user_id,
      username: person.username,
      email: `${person.username}@community.varov.test`,
      password: `${person.username}1234`,
      first_name: person.first_name,
      last_name: person.last_name,
      gender: person.gender,
      about: '',
      avatar,
      cover,
      verified: person.verified ? '1' : '0',
      is_pro: person.pro ? '1' : '0',
      lastseen: String(epochSeconds - (index + 1) * 3_600 * 5),
      country_id: String(1 + ((index * 11) % 200)),
      two_factor: '0',
      two_factor_method: '',
      active: '1',
      post_privacy: 'everyone',
      pro_expire: '',
      share_my_location: '0',
    });
    cards.set(user_id, person);
  });
  // Replaces any earlier map for this store. The WeakMap does not keep the store alive, so the
  // cards can go when the store does.
  communityCards.set(store, cards);
}
