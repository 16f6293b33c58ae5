/*
 * Creates accounts and activates them with a code. Signing up stores an inactive member, keeps a
 * code under the member's id and sends that code by mail, worded as an SMS or as a link depending
 * on the site settings. One of the two activation roads then compares the code, deletes it, marks
 * the member active and opens a session whose token it returns. The policy pages are fixed HTML,
 * served apart from all this.
 */
import { currentSiteSettings } from '../records/site_settings';
import { apiError, RawReply, type RouteRegistry } from '../registry';
import { Store, type Member } from '../store/store';

export const USERNAME_TAKEN_TEXT = 'Username is already taken';
export const EMAIL_TAKEN_TEXT = 'E-mail is already taken';
export const SMS_SENT_MESSAGE = 'Successfully joined, we sent you an SMS with your confirmation code.';
export const EMAIL_SENT_MESSAGE = 'Successfully joined, please check your inbox or spam to activate your account.';

/** The site's policy pages, as plain as the devserver needs them. */
const POLICY_PAGES: Record<string, string> = {
  '/terms/terms': 'Terms of Use',
  '/terms/privacy-policy': 'Privacy Policy',
  '/terms/child-standards': 'Child Safety Standards',
};

/**
 * `api_status` is text here while `error_id` stays the number passed in.
 */
function takenError(errorId: number, errorText: string) {
  return { api_status: '400', errors: { error_id: errorId, error_text: errorText } };
}

/**
 * Builds the member and puts it in the store as inactive, which also keeps it out of the
 * suggestions until activation. The id is one above the highest, so gaps are not reused: 1, 2 and
 * 9 give 10, and an empty store gives 1. Member keys must be numeric text, since a single other
 * key would make the result NaN.
 */
function newMember(store: Store, username: string, email: string, password: string, gender: string, now: number): Member {
  const user_id = String(Math.max(0, ...[...store.members.keys()].map(Number)) + 1);
  // `now` is in milliseconds and the stored time is text in seconds: 1700000000000 gives
  // '1700000000', and `registered` becomes '2023/11', taken in UTC.
  const joined = String(Math.floor(now / 1000));
  const member: Member = {
    user_id,
    username,
    email,
    password,
    first_name: '',
    last_name: '',
    gender: gender === 'female' ? 'female' : 'male',
    about: '',
    avatar: gender === 'female' ? 'upload/photos/f-avatar.jpg' : 'upload/photos/d-avatar.jpg',
    cover: 'upload/photos/d-cover.jpg',
    verified: '0',
    is_pro: '0',
    registered: new Date(now).toISOString().slice(0, 7).replace('-', '/'),
    joined,
    lastseen: joined,
    country_id: '1',
    banned: '0',
    active: '0',
    two_factor: '0',
    two_factor_method: '',
    social_login: '0',
    // A new account walks through the whole start-up wizard.
    startup_image: '0',
    start_up_info: '0',
    startup_follow: '0',
  };
  // The map holds this same object, so setting `active` on it later changes the stored member.
  store.members.set(user_id, member);
  return member;
}

export function registerRegistration(routes: RouteRegistry): void {
  routes.addApi('create-account', (ctx) => {
    const username = (ctx.form.get('username') ?? '').trim();
    const email = (ctx.form.get('email') ?? '').trim();
    // Not trimmed, unlike the name and the email, so spaces at either end are part of the
    // password.
    const password = ctx.form.get('password') ?? '';
    if (!username || !email || !password) return apiError(400, 3, 'Please check your details');
    // Members awaiting activation are included, so an unfinished sign-up already holds its name
    // and email. When both are taken, the name is reported.
    const members = [...ctx.store.members.values()];
    // These two carry their error id as a number, which the app tells them apart by.
    if (members.some((m) => m.username.toLowerCase() === username.toLowerCase())) return takenError(4, USERNAME_TAKEN_TEXT);
    if (members.some((m) => m.email.toLowerCase() === email.toLowerCase())) return takenError(7, EMAIL_TAKEN_TEXT);
    // Last of the checks, and nothing has been stored before it, so a rejected sign-up leaves no
    // member or code behind.
    if (password !== (ctx.form.get('confirm_password') ?? '')) return apiError(400, 8, 'Password not match');
    const member = newMember(ctx.store, username, email, password, ctx.form.get('gender') ?? '', ctx.controls.now());
    const code = Store.newCode();
    ctx.store.activationCodes.set(member.user_id, code);
    // Registration is the number 220: the account exists and waits for its activation.
    if (currentSiteSettings(ctx.controls.siteSettings).sms_or_email === 'sms') {
      ctx.controls.sendMail({ to: email, subject: 'SMS', body: `Your activation code is ${code}` });
      // The reply carries the id because `active_account_sms` finds the member by it; the email
      // reply can omit it, as `validation_user` goes by the address.
      return { api_status: 220, user_id: member.user_id, message: SMS_SENT_MESSAGE };
    }
    // Encoding keeps characters such as '+' and '&' in the address from changing the query: '+' is
    // sent as '%2B'.
    const link = ctx.siteUrl(`/?link1=activate&email=${encodeURIComponent(email)}&code=${code}`);
    ctx.controls.sendMail({ to: email, subject: 'Activate your account', body: `Open this link to activate your account: ${link}` });
    return { api_status: 220, message: EMAIL_SENT_MESSAGE };
  });

  // Answered before there is a session; the status is the text "200" and the reply names no user.
  routes.addApi('active_account_sms', (ctx) => {
    const member = ctx.store.members.get((ctx.form.get('user_id') ?? '').trim());
    const code = (ctx.form.get('code') ?? '').trim();
    // A member with no pending code yields undefined here, which equals no submitted text, so an
    // already activated account is turned away too.
    if (!member || !code || ctx.store.activationCodes.get(member.user_id) !== code) return apiError(400, 4, 'Wrong confirmation code');
    // Each code works once; sending it again gets the wrong-code error.
    ctx.store.activationCodes.delete(member.user_id);
    member.active = '1';
    const session = ctx.store.createSession(member.user_id, ctx.controls.now());
    return { api_status: '200', message: 'Your account has been activated', access_token: session.token };
  });

  // The email counterpart of the road above, with the same steps but a lookup by address that
  // ignores case. Its status is the number 200 and it also returns the user id.
  routes.addApi('validation_user', (ctx) => {
    const email = (ctx.form.get('email') ?? '').trim().toLowerCase();
    const code = (ctx.form.get('code') ?? '').trim();
    const member = [...ctx.store.members.values()].find((m) => m.email.toLowerCase() === email);
    if (!member || !code || ctx.store.activationCodes.get(member.user_id) !== code) return apiError(400, 3, 'Wrong activation code');
    ctx.store.activationCodes.delete(member.user_id);
    member.active = '1';
    const session = ctx.store.createSession(member.user_id, ctx.controls.now());
    return { api_status: 200, access_token: session.token, user_id: member.user_id };
  });

  for (const [path, title] of Object.entries(POLICY_PAGES)) {
    routes.addPath(path, () => new RawReply(`<!doctype html><title>${title}</title><h1>${title}</h1>`, 'text/html; charset=utf-8'));
  }
}
