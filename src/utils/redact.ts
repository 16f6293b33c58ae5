/**
 * Strips the values of session and site secrets from text that is about to be
 * logged or shown. Request addresses and form bodies end up in error texts
 * (an "HTTP error" carries the reply, a failed fetch names its address), so
 * every logged line passes through here.
 */
const SECRET_NAMES = [
  'access_token',
  'server_key',
  'hash',
  'hash_id',
  'c_id',
  'client_secret',
  // Second-factor codes, passwords and session ids travel in the same forms and replies.
  'code',
  'password',
  'current_password',
  'new_password',
  'secret',
  'session_id',
  // The coin wallet's sign-in and approvals: the OAuth state and PKCE verifier, the approval code and the wallet's token.
  'state',
  'code_verifier',
  'otp',
  'corvane_coin_token',
  // The forum's pages take the session token a second time under this short name.
  's',
];

const QUERY_OR_FORM = new RegExp(`([?&\\s"']|^)(${SECRET_NAMES.join('|')})=([^&\\s"'#]*)`, 'g');
const JSON_FIELD = new RegExp(`("(?:${SECRET_NAMES.join('|')})"\\s*:\\s*)"[^"]*"`, 'g');
// The coin wallet's token also travels as a request header, which error texts may print.
const TOKEN_HEADER = /(corvane-coin-token"?\s*[:=]\s*"?)([^\s,;"'}]+)/gi;

export const REDACTED = '[redacted]';

export function redactSecrets(text: string): string {
  return text
    .replace(QUERY_OR_FORM, (_m, lead: string, name: string) => `${lead}${name}=${REDACTED}`)
    .replace(JSON_FIELD, (_m, head: string) => `${head}"${REDACTED}"`)
    .replace(TOKEN_HEADER, (_m, head: string) => `${head}${REDACTED}`);
}

/** Removes the given secret values wherever they appear, whatever surrounds them. */
export function redactValues(text: string, values: Iterable<string | null | undefined>): string {
  let out = text;
  for (const value of values) {
    if (value && value.length >= 4) out = out.split(value).join(REDACTED);
  }
  return out;
}
