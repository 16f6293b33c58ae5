import { navigate } from '@/services/navigation/navigation';
import type { UserData } from '@/models/users/user_data';
import { parseAmount } from '@/models/wallet/wallet_amounts';

/** The part of the member controller the launchers read: the own record. */
export interface CheckoutMemberSource {
  profile: UserData | null;
}

/** The part of the wallet controller the launchers read: local currency units per dollar. */
export interface CheckoutRateSource {
  readonly dollarRate: number;
}

/** Opens a route and hands back its closing value; undefined when nothing was pushed. */
export type CheckoutNavigate = (route: string, args: Record<string, unknown>) => Promise<unknown> | undefined;

let open: CheckoutNavigate = (route, args) => navigate(route, { arguments: args });

/** Tests replace the navigation. */
export function useCheckoutNavigate(next: CheckoutNavigate): void {
  open = next;
}

/** A first and last name for every checkout, from the record's names or else its user name. */
export function resolveCheckoutNames(user: Pick<UserData, 'userName' | 'firstName' | 'lastName'> | null): { firstName: string; lastName: string } {
  const base = user?.userName?.trim() || 'User';
  const parts = base.split(' ');
  const several = parts.length >= 2;
  const first = user?.firstName?.trim() ?? '';
  const last = user?.lastName?.trim() ?? '';
  return {
    firstName: first !== '' ? first : several ? parts[0] : base,
    lastName: last !== '' ? last : several ? parts[parts.length - 1] : base,
  };
}

/** Only a closing value of true means paid; every other way out of a checkout is no payment. */
export async function _navigateCheckout(route: string, args: Record<string, unknown>): Promise<boolean | undefined> {
  const pending = open(route, args);
  if (pending === undefined) return undefined;
  const value = await pending;
  return typeof value === 'boolean' ? value : undefined;
}

function memberFields(users: CheckoutMemberSource): { email: string; firstName: string; lastName: string } {
  const user = users.profile;
  return { email: user?.email ?? '', ...resolveCheckoutNames(user) };
}

export function launchStripeWalletTopUp(amountInUSD: string, amountInUserCurrency: string, currency: string, users: CheckoutMemberSource): Promise<boolean | undefined> {
  const { email, firstName, lastName } = memberFields(users);
  return _navigateCheckout('/stripeCheckout', { purpose: 'wallet', amountInUSD, amountInUserCurrency, currency, email, firstName, lastName });
}

export function launchPaystackWalletTopUp(
  amount: string,
  amountInUSD: string,
  amountInUserCurrency: string,
  currency: string,
  email: string,
  users: CheckoutMemberSource,
  wallet: CheckoutRateSource,
): Promise<boolean | undefined> {
  const { firstName, lastName } = memberFields(users);
  // Without a positive local amount there is nothing to convert at the checkout: it charges the dollars as dollars.
  const localAmount = parseAmount(amountInUserCurrency);
  const local = localAmount !== null && localAmount > 0 && wallet.dollarRate > 0;
  return _navigateCheckout('/paystackCheckout', {
    purpose: 'wallet',
    amount,
    amountInUSD,
    amountInUserCurrency: local ? amountInUserCurrency : amountInUSD,
    currency: local ? currency : 'USD',
    email,
    exchangeRate: local ? wallet.dollarRate : 1.0,
    firstName,
    lastName,
  });
}

export function launchStripeFundDonate(amountInUSD: string, fundId: string, users: CheckoutMemberSource): Promise<boolean | undefined> {
  const { email, firstName, lastName } = memberFields(users);
  return _navigateCheckout('/stripeCheckout', { purpose: 'fund', fundId, amountInUSD, amountInUserCurrency: amountInUSD, currency: 'USD', email, firstName, lastName });
}

export function launchPaystackFundDonate(amountInUSD: string, fundId: string, users: CheckoutMemberSource): Promise<boolean | undefined> {
  const { email, firstName, lastName } = memberFields(users);
  return _navigateCheckout('/paystackCheckout', {
    purpose: 'fund',
    fundId,
    amount: amountInUSD,
    amountInUSD,
    amountInUserCurrency: amountInUSD,
    currency: 'USD',
    email,
    exchangeRate: 1.0,
    firstName,
    lastName,
  });
}
