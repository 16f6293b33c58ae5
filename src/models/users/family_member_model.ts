import { isJsonMap, readKey, textForm, type JsonMap } from '@/utils/json_values';
import { dropLeadingSlash, joinBaseUrl, siteBaseUrl } from '@/utils/media_base_url';

/** A label table: type id → label. */
export type LabelTable = Record<string, string>;

/** The family types a site without its own table offers (there is no id 9). */
export const BUILT_IN_FAMILY_LABELS: Readonly<LabelTable> = Object.freeze({
  '1': 'Mother',
  '2': 'Father',
  '3': 'Daughter',
  '4': 'Son',
  '5': 'Sister',
  '6': 'Brother',
  '7': 'Auntie',
  '8': 'Uncle',
  '10': 'Niece',
  '11': 'Nephew',
  '12': 'Cousin (female)',
  '13': 'Cousin (male)',
  '14': 'Grandmother',
  '15': 'Grandfather',
  '16': 'Granddaughter',
  '17': 'Grandson',
  '18': 'Stepsister',
  '19': 'Stepbrother',
  '20': 'Stepmother',
  '21': 'Stepfather',
  '22': 'Stepdaughter',
  '23': 'Sister-in-law',
  '24': 'Brother-in-law',
  '25': 'Mother-in-law',
  '26': 'Father-in-law',
  '27': 'Daughter-in-law',
  '28': 'Son-in-law',
  '29': 'Sibling',
  '30': 'Parent',
  '31': 'Child',
  '32': 'Sibling of parent',
  '33': 'Child of sibling',
  '34': 'Cousin',
  '35': 'Grandparent',
  '36': 'Grandchild',
  '37': 'Step-sibling',
  '38': 'Step-parent',
  '39': 'Stepchild',
  '40': 'Sibling-in-law',
  '41': 'Parent-in-law',
  '42': 'Child-in-law',
});

export const BUILT_IN_RELATIONSHIP_LABELS: Readonly<LabelTable> = Object.freeze({
  '1': 'Single',
  '2': 'In a relationship',
  '3': 'Married',
  '4': 'Engaged',
});

/** A present value as text; absent and null give none. */
function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** The other member of a family row. */
export class FamilyMemberUser {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly username: string,
    /** An absolute address, or empty. */
    readonly avatar: string,
  ) {}

  static readonly empty = new FamilyMemberUser('', 'User', '', '');

  static fromApi(json: JsonMap): FamilyMemberUser {
    const username = textOf(readKey(json, 'username'));
    const name = textOf(readKey(json, 'name')) ?? username ?? 'User';
    return new FamilyMemberUser(textOf(readKey(json, 'user_id')) ?? '', name, username ?? '', absoluteAvatar(textOf(readKey(json, 'avatar')) ?? ''));
  }
}

/** A relative avatar path joined to the site's address with one slash; anything starting with "http" is kept. */
function absoluteAvatar(avatar: string): string {
  if (avatar === '' || avatar.startsWith('http')) return avatar;
  return joinBaseUrl(siteBaseUrl(), dropLeadingSlash(avatar));
}

export type FamilyRowType = 'family' | 'rel_ship' | (string & {});

/** One family row: an accepted member, a family request or a relationship request. */
export class FamilyMember {
  constructor(
    readonly id: string,
    readonly memberId: string,
    readonly userId: string,
    /** The family type id. */
    readonly member: string,
    /** The relationship type id. */
    readonly relationship: string,
    readonly label: string,
    /** "1" once accepted. */
    readonly active: string,
    readonly type: FamilyRowType,
    readonly requesting: string,
    readonly user: FamilyMemberUser,
  ) {}

  get isAccepted(): boolean {
    return this.active === '1';
  }
  get isPending(): boolean {
    return !this.isAccepted;
  }
  get isFamily(): boolean {
    return this.type === 'family';
  }
  get isRelationship(): boolean {
    return this.type === 'rel_ship';
  }

  /** The same row, accepted. */
  accepted(): FamilyMember {
    return new FamilyMember(this.id, this.memberId, this.userId, this.member, this.relationship, this.label, '1', this.type, this.requesting, this.user);
  }

  static fromApi(json: JsonMap, relationshipLabels: LabelTable, familyLabels: LabelTable): FamilyMember {
    const read = (key: string) => textOf(readKey(json, key)) ?? '';
    const type = textOf(readKey(json, 'type')) ?? 'family';
    const member = read('member');
    const relationship = read('relationship');
    const userData = readKey(json, 'user_data');
    const label = type === 'rel_ship' ? (labelOf(relationshipLabels, relationship) ?? 'Relationship request') : (labelOf(familyLabels, member) ?? 'Family member');
    return new FamilyMember(
      read('id'),
      read('member_id'),
      read('user_id'),
      member,
      relationship,
      label,
      textOf(readKey(json, 'active')) ?? (type === 'rel_ship' ? '0' : '1'),
      type,
      read('requesting'),
      isJsonMap(userData) ? FamilyMemberUser.fromApi(userData) : FamilyMemberUser.empty,
    );
  }
}

function labelOf(table: LabelTable, id: string): string | undefined {
  return Object.hasOwn(table, id) ? table[id] : undefined;
}

/** The accepted family rows of a reply value; anything but a list gives none. */
export function mapAcceptedFamily(value: unknown, relationshipLabels: LabelTable, familyLabels: LabelTable): FamilyMember[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((row: unknown) => {
    if (!isJsonMap(row)) return [];
    const member = FamilyMember.fromApi(row, relationshipLabels, familyLabels);
    return member.isFamily && member.isAccepted ? [member] : [];
  });
}

/** The pending family and relationship rows of a list. */
export function mapFamilyRequestRows(rows: readonly unknown[], relationshipLabels: LabelTable, familyLabels: LabelTable): FamilyMember[] {
  return rows.flatMap((row: unknown) => {
    if (!isJsonMap(row)) return [];
    const member = FamilyMember.fromApi(row, relationshipLabels, familyLabels);
    return member.isPending && (member.isFamily || member.isRelationship) ? [member] : [];
  });
}

/** What a family screen loads in one go. */
export interface FamilyBundle {
  members: FamilyMember[];
  ok: boolean;
  outgoing: FamilyMember[];
  requests: FamilyMember[];
  typeLabels: LabelTable;
}

export interface AddToFamilyResult {
  ok: boolean;
  message: string;
}

const REQUESTS_LIST_MARK = 'id="family-requests-list"';
const FAMILY_MARK = 'data-family-member="';
const RELATION_MARK = 'data-relationship-request="';

/** The other member's name, user name and avatar as a row of the requests page shows them. */
function pageUser(segment: string, userId: string): JsonMap {
  const first = (pattern: RegExp) => pattern.exec(segment)?.[1]?.trim();
  return {
    user_id: userId,
    name: first(/class="user_wrapper_link">([^<]+)<\/a>/) ?? 'User',
    username: first(/timeline&u=([^"&]+)/) ?? '',
    avatar: first(/<img src="([^"]+)"/) ?? '',
  };
}

/** From a row's marker to the next row's marker (searched from one character on), or the page's end. */
function segmentFrom(page: string, start: number): string {
  const ends = [page.indexOf(FAMILY_MARK, start + 1), page.indexOf(RELATION_MARK, start + 1)].filter((at) => at >= 0);
  return page.slice(start, ends.length > 0 ? Math.min(...ends) : page.length);
}

/**
 * The pending requests the site's requests page lists: family requests
 * first, then relationship requests. The page is read as text with these
 * patterns only; what it names of other members stays plain text.
 */
export function parseFamilyRequestsFromHtml(html: string, ownUserId: string, relationshipLabels: LabelTable, familyLabels: LabelTable): FamilyMember[] {
  const listAt = html.indexOf(REQUESTS_LIST_MARK);
  const page = listAt >= 0 ? html.slice(listAt) : html;
  const family: FamilyMember[] = [];
  for (const match of page.matchAll(/data-family-member="(\d+)"/g)) {
    const requester = match[1].trim();
    if (requester === '') continue;
    const segment = segmentFrom(page, match.index);
    const type = /Hv_ActivateFamilyMember\(\d+,\s*this,\s*(\d+)\)/.exec(segment)?.[1]?.trim() ?? '';
    family.push(FamilyMember.fromApi({ member: type, user_id: ownUserId, active: '0', type: 'family', user_data: pageUser(segment, requester) }, relationshipLabels, familyLabels));
  }
  const relations: FamilyMember[] = [];
  for (const match of page.matchAll(/data-relationship-request="(\d+)"/g)) {
    const requestId = match[1].trim();
    if (requestId === '') continue;
    const segment = segmentFrom(page, match.index);
    const accept = /Hv_AcceptRelationRequest\((\d+),(\d+),(\d+)/.exec(segment);
    if (!accept) continue;
    relations.push(
      FamilyMember.fromApi(
        { id: requestId, relationship: accept[3].trim(), user_id: ownUserId, active: '0', type: 'rel_ship', user_data: pageUser(segment, accept[2].trim()) },
        relationshipLabels,
        familyLabels,
      ),
    );
  }
  return [...family, ...relations];
}
