import type { Member } from '../store/store';
import { signedInReply } from '../records/auth';
import { apiError, type ApiContext, type RouteRegistry } from '../registry';

/**
 * The provider tokens the devserver takes, as the app's stand-in providers
 * hand them out: no real provider is reachable here, so a token names what
 * the provider would have vouched for.
 */
export const SOCIAL_TOKENS = {
  google: {
    /** The demo member's Google account. */
    demo: 'google-id-token-demo',
    /** A Google account the site has not seen: the first exchange makes its account. */
    newcomer: 'google-id-token-newcomer',
    /** Rhea, whose sign-ins wait for a second factor. */
    secondFactor: 'google-id-token-rhea',
  },
  facebook: {
    demo: 'facebook-access-token-demo',
    /** Refused with the site's own text. */
    refused: 'facebook-access-token-refused',
    /** Refused with no text at all. */
    refusedSilently: 'facebook-access-token-silent',
  },
} as const;

export const SOCIAL_REFUSED_TEXT = 'The provider did not accept this sign-in';
export const NEWCOMER_EMAIL = 'newcomer@social.varov.test';

function byUsername(ctx: ApiContext, username: string): Member | undefined {
  return ctx.store.memberByLogin(username);
}

/** The account a provider's first sign-in makes: no password of its own yet (`social_login` "1"). */
function newcomer(ctx: ApiContext): Member {
  const existing = ctx.store.memberByLogin(NEWCOMER_EMAIL);
  if (existing) return existing;
  const template = ctx.store.members.get('1') as Member;
  const userId = String(Math.max(0, ...[...ctx.store.members.keys()].map(Number)) + 1);
  const joined = String(ctx.controls.nowSeconds());
  const member: Member = {
    ...template,
    user_id: userId,
    username: `newcomer_${userId}`,
    email: NEWCOMER_EMAIL,
    password: '',
    first_name: 'Nia',
    last_name: 'Newcomer',
    about: '',
    verified: '0',
    is_pro: '0',
    pro_expire: '',
    joined,
    lastseen: joined,
    active: '1',
    two_factor: '0',
    two_factor_method: '',
    social_login: '1',
  };
  ctx.store.members.set(userId, member);
  return member;
}

export function registerSocialLogin(routes: RouteRegistry): void {
  routes.addApi('social-login', (ctx) => {
    const provider = (ctx.form.get('provider') ?? '').trim();
    const token = (ctx.form.get('access_token') ?? '').trim();
    if (provider !== 'google' && provider !== 'facebook') return apiError(400, 1, 'Unknown provider');
    if (!token) return apiError(400, 2, 'Missing access_token');
    let member: Member | undefined;
    if (provider === 'google') {
      if (token === SOCIAL_TOKENS.google.demo) member = byUsername(ctx, 'demo');
      else if (token === SOCIAL_TOKENS.google.newcomer) member = newcomer(ctx);
      else if (token === SOCIAL_TOKENS.google.secondFactor) member = byUsername(ctx, 'rhea');
    } else {
      if (token === SOCIAL_TOKENS.facebook.refusedSilently) return { api_status: 400 };
      if (token === SOCIAL_TOKENS.facebook.demo) member = byUsername(ctx, 'demo');
    }
    if (!member) return apiError(400, 3, SOCIAL_REFUSED_TEXT);
    return signedInReply(ctx, member);
  });
}
