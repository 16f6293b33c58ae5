/*
 * Answers the funding API: one handler checks the login, then picks a branch by the type field to
 * list, show, create, edit or delete fundraisers. The fundraisers live in a state object kept for
 * each store, and the branches change it in place, so a later request sees the result. Amounts are
 * held in cents and turned into text only when a reply is built. Editing and deleting share one
 * lookup that also checks the owner.
 */
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import type { Member, Store } from '../store/store';
import { centsOf } from '../records/wallet_ledger';
import { barOf, DemoFund, dollars, Donation, field, FundingState, stateOf } from '../records/funding';

const PAGE_LIMIT_MAX = 50;
/**
 * Hands out the live array, not a copy, so the caller sees later changes and could also make some.
 */
export function fundsOf(store: Store): DemoFund[] {
  return stateOf(store).funds;
}

function memberJson(ctx: ApiContext, userId: string) {
  const member = ctx.store.members.get(userId);
  // An owner or donor whose member record is gone still gets a small entry, so user "9" becomes
  // member9 and the list does not break.
  return member
    ? { user_id: member.user_id, first_name: member.first_name, last_name: member.last_name, username: member.username, avatar: ctx.siteUrl(member.avatar) }
    : { user_id: userId, username: `member${userId}` };
}

/**
 * Numbers are sent as strings. The hashed id is left out altogether when there is none, so clients
 * must then use the plain id.
 */
function fundJson(ctx: ApiContext, fund: DemoFund) {
  return {
    id: String(fund.id),
    ...(fund.hashedId === null ? {} : { hashed_id: fund.hashedId }),
    title: fund.title,
    description: fund.description,
    amount: dollars(fund.goalCents),
    raised: dollars(fund.raisedCents),
    bar: String(fund.bar),
    image: fund.image,
    time: String(fund.time),
    user_id: fund.ownerId,
    user_data: memberJson(ctx, fund.ownerId),
    all_donation: String(fund.donations.length),
  };
}

function donationJson(ctx: ApiContext, donation: Donation) {
  const member = memberJson(ctx, donation.userId);
  return { id: String(donation.id), amount: dollars(donation.cents), user_data: member };
}

/**
 * Accepts digits only and above zero: "12" gives 12, while "", "0", "-3" and "1.5" give null,
 * which callers treat as not given.
 */
const positiveInt = (text: string) => (/^\d+$/.test(text) && Number(text) > 0 ? Number(text) : null);

/** Newest first; a page starts below the given id. */
function page(ctx: ApiContext, list: DemoFund[]) {
  // A missing or unusable limit becomes 20 and a large one is cut, so "200" gives 50.
  const limit = Math.min(positiveInt(field(ctx, 'limit')) ?? 20, PAGE_LIMIT_MAX);
  const after = positiveInt(field(ctx, 'offset'));
  // Filtering and sorting come before the cut; cutting first would drop rows that belong on the
  // page. The array being sorted is a filtered copy, so the stored order stays as it is.
  const rows = list
    .filter((fund) => after === null || fund.id < after)
    .toSorted((a, b) => b.id - a.id)
    .slice(0, limit);
  return { api_status: 200, data: rows.map((fund) => fundJson(ctx, fund)) };
}

/** A hashed id or a plain id. */
function findFund(state: FundingState, id: string): DemoFund | undefined {
  if (id === '') return undefined;
  // A hashed id is tried over the whole list first, so it wins if the same text would also fit a
  // plain id.
  return state.funds.find((fund) => fund.hashedId === id) ?? state.funds.find((fund) => String(fund.id) === id);
}

/**
 * Returns either the stored fundraiser itself or an object holding the error reply. Callers must
 * test for the refusal key before they use the result.
 */
function ownedFund(ctx: ApiContext, member: Member): DemoFund | { refusal: unknown } {
  const fund = findFund(stateOf(ctx.store), field(ctx, 'id'));
  if (!fund) return { refusal: apiError(400, 5, 'Fundraiser not found') };
  if (fund.ownerId !== member.user_id) return { refusal: apiError(400, 6, 'You are not the owner of this fundraiser') };
  return fund;
}

function funding(ctx: ApiContext): unknown {
  const member = ctx.user();
  if (!member) return notLoggedIn();
  const state = stateOf(ctx.store);
  switch (field(ctx, 'type')) {
    case 'funding':
      return page(ctx, state.funds);
    case 'user_funding': {
      // Without a user id the list falls back to the caller's own fundraisers.
      const owner = field(ctx, 'user_id') || member.user_id;
      return page(ctx, state.funds.filter((fund) => fund.ownerId === owner));
    }
    case 'get_by_id': {
      const fund = findFund(state, field(ctx, 'fund_id'));
      if (!fund) return apiError(400, 5, 'Fundraiser not found');
      // Donations stored last are shown first, on a reversed copy. The flag empties the list only
      // in this detail reply; the separate donations request still returns them.
      const recent = fund.detailWithoutDonations ? [] : fund.donations.toReversed().slice(0, 20).map((d) => donationJson(ctx, d));
      return { api_status: 200, data: { ...fundJson(ctx, fund), recent_donations: recent } };
    }
    case 'get_recent_donations': {
      // This request looks up the plain id only, unlike the detail request above.
      const fund = state.funds.find((f) => String(f.id) === field(ctx, 'fund_id'));
      if (!fund) return apiError(400, 5, 'Fundraiser not found');
      const limit = Math.min(positiveInt(field(ctx, 'limit')) ?? 20, PAGE_LIMIT_MAX);
      return { api_status: 200, data: fund.donations.toReversed().slice(0, limit).map((d) => donationJson(ctx, d)) };
    }
    case 'create': {
      const title = field(ctx, 'title');
      const description = field(ctx, 'description');
      const goal = centsOf(field(ctx, 'amount'));
      const image = ctx.files.find((file) => file.field === 'image');
      if (title === '' || description === '' || goal === null || goal <= 0) return apiError(400, 7, 'Please check your details');
      if (!image || !image.contentType.startsWith('image/')) return apiError(400, 8, 'Please choose a cover image');
      // The id is taken after the checks, so a refused request leaves no gap in the numbering.
      const id = state.nextId++;
      // Takes the part after the slash of the content type: image/png gives png, and image/jpeg
      // gives jpg.
      const extension = image.contentType.split('/')[1]?.replace('jpeg', 'jpg') ?? 'jpg';
      const path = `upload/photos/2026/12/fund_new_${id}.${extension}`;
      ctx.store.media.set(path, { contentType: image.contentType, data: image.data });
      // The hashed id puts the hexadecimal id between two letters, so id 26 becomes n1ab. Raised
      // sum and bar both start at zero.
      state.funds.push({ id, hashedId: `n${id.toString(16)}b`, ownerId: member.user_id, title, description, goalCents: goal, raisedCents: 0, bar: 0, image: path, donations: [], detailWithoutDonations: false, time: ctx.controls.nowSeconds() });
      return { api_status: 200, message: 'Fundraiser created', id: String(id) };
    }
    case 'edit': {
      const fund = ownedFund(ctx, member);
      if ('refusal' in fund) return fund.refusal;
      const goal = centsOf(field(ctx, 'amount'));
      if (field(ctx, 'title') === '' || field(ctx, 'description') === '' || goal === null || goal <= 0) return apiError(400, 7, 'Please check your details');
      Object.assign(fund, { title: field(ctx, 'title'), description: field(ctx, 'description'), goalCents: goal });
      // The bar depends on the goal, so it must be worked out again after the new goal is stored.
      fund.bar = barOf(fund);
      return { api_status: 200, message: 'Fundraiser updated' };
    }
    case 'delete': {
      const fund = ownedFund(ctx, member);
      if ('refusal' in fund) return fund.refusal;
      // The lookup returned the very object from the list, so indexOf finds it. The splice changes
      // the shared array in place.
      state.funds.splice(state.funds.indexOf(fund), 1);
      return { api_status: 200, message: 'Fundraiser deleted' };
    }
    default:
      return apiError(400, 1, 'Unknown type');
  }
}

export function registerFunding(routes: RouteRegistry): void {
  routes.addApi('funding', funding);
}
