/**
 * The online and relationship filters of the nearby search, and the form
 * values the site reads for them. Plain tables, free of the request code, so
 * the lists that filter on the device can use them anywhere.
 */

/** Who is online now, as the nearby search filters it. */
export enum NearbyOnlineFilter {
  all = 'all',
  online = 'online',
  offline = 'offline',
}

/** The relationship filter; each value past `all` is the server's relationship id. */
export enum NearbyRelationshipFilter {
  all = 'all',
  single = 'single',
  inRelationship = 'inRelationship',
  married = 'married',
  engaged = 'engaged',
}

const STATUS_FORM_VALUES: Readonly<Record<NearbyOnlineFilter, string | null>> = { all: null, online: '1', offline: '0' };
const RELATIONSHIP_CODES: Readonly<Record<NearbyRelationshipFilter, string | null>> = { all: null, single: '1', inRelationship: '2', married: '3', engaged: '4' };

/** The `status` form value of a filter; none for `all`. */
export function nearbyStatusFormValue(filter: NearbyOnlineFilter): string | null {
  return STATUS_FORM_VALUES[filter];
}

/** The `relship` form value of a filter, the same id a member's `relationship_id` carries; none for `all`. */
export function nearbyRelationshipCode(filter: NearbyRelationshipFilter): string | null {
  return RELATIONSHIP_CODES[filter];
}
