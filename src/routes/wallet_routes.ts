import { Get } from '@/platform/get';
import { forgetController, isControllerRegistered, loadedController, registerLater, registerNow } from '@/services/controller_loader';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import { carries, plain, reads, screen, type AddressDeclaration, type AddressTarget, type RouteDefinition } from '@/routes/route_definition';

/**
 * The wallet screens are handed the shared member controller. Should it have
 * gone with an earlier route, a new one is registered rather than failing the
 * screen.
 */
function sharedUserData(): UserDataController {
  const type = loadedController('UserDataController');
  return Get.findOrPut(type, () => new type());
}

/**
 * The points controller of the rewards screens, registered by name for the route that asks (not for good):
 * its class comes with the screen's needs, and the screens find it through `ensurePointsController`.
 */
function registerPointsController(): void {
  registerLater('PointsController');
}

/** A checkout, opened from an address, shows the fundraiser it was for, else the wallet: it never pays again. */
function checkoutInstead(values: Readonly<Record<string, unknown>>): AddressTarget {
  return values.fundId !== undefined ? { name: '/funding/detail', values: { fundId: values.fundId } } : { name: '/wallet', values: {} };
}

const WALLET_INSTEAD: AddressDeclaration = { keys: {}, opensInstead: () => ({ name: '/wallet', values: {} }) };

/** The checkouts' address: the amount, the member's e-mail and names stay in memory; the address names the fundraiser at most. */
const CHECKOUT_ADDRESS: AddressDeclaration = { keys: { fundId: 'key' }, opensInstead: checkoutInstead };

/** The wallet, payments, earnings, monetization, promotion and gifts. */
export const walletRoutes: readonly RouteDefinition[] = [
  { name: '/earnings', page: plain('EarningsScreen') },
  { name: '/earnings/transactions', page: plain('EarningsTransactionsScreen') },
  {
    name: '/monetization',
    binding: () => {
      if (!isControllerRegistered('MonetizationPlansController')) registerNow('MonetizationPlansController', { permanent: true });
    },
    page: plain('MonetizationManagementScreen'),
  },
  { name: '/affiliates', page: plain('AffiliatesScreen') },
  { name: '/monetizationHub', page: plain('MonetizationHubScreen') },
  { name: '/subscriptions', page: plain('SubscriptionsScreen') },
  { name: '/points', binding: registerPointsController, page: plain('PointsScreen') },
  { name: '/rewardedAds', binding: registerPointsController, page: plain('RewardedAdsScreen') },
  {
    name: '/wallet',
    needs: ['UserDataController'],
    page: () => screen('WalletScreen', { userDataController: sharedUserData() }),
    address: carries({ tab: ['send'], source: ['gift_balance', 'gift_earnings', 'gift', 'gift_account', 'wallet'] }),
  },
  { name: '/giftEarnings', page: plain('GiftEarningsScreen'), address: carries({ gift_id: 'id', user_gift_id: 'id' }) },
  {
    name: '/corvaneWalletOtp',
    // The screen reads the amounts: dollars, when no CRVC amount is given, are turned into CRVC at the site's wallet rate.
    page: reads((a) => screen('CorvaneWalletOtpScreen', { amountCrvc: a.raw('amountCrvc'), amountUsd: a.raw('amountUsd') })),
    address: WALLET_INSTEAD,
  },
  { name: '/sendMoneyToFriend', page: plain('SendMoneyToFriendScreen'), address: WALLET_INSTEAD },
  { name: '/withdrawals', needs: ['UserDataController'], page: () => screen('WithdrawalsScreen', { userDataController: sharedUserData() }) },
  { name: '/goPro', page: plain('GoProScreen') },
  {
    name: '/paystackCheckout',
    binding: () => {
      // Every opening of the checkout starts from a fresh controller.
      forgetController('PaystackCheckoutController');
      registerLater('PaystackCheckoutController');
    },
    page: plain('PaystackCheckoutScreen'),
    address: CHECKOUT_ADDRESS,
  },
  {
    name: '/stripeCheckout',
    binding: () => registerLater('StripeCheckoutController'),
    page: plain('StripeCheckoutScreen'),
    address: CHECKOUT_ADDRESS,
  },
  { name: '/proRefund', page: plain('ProRefundScreen') },
  { name: '/boosts', page: plain('BoostsScreen') },
  { name: '/adCampaign', page: reads((a) => screen('AdCampaignScreen', { adId: a.textFormOf('adId') })), address: carries({ adId: 'id' }) },
  {
    name: '/boostsAction',
    page: reads((a) => screen('BoostsActionScreen', { title: a.text('title', 'Boost'), adId: a.optionalText('adId') })),
    // A report's address names its kind too, so it opens as the report it was.
    address: carries({ adId: 'id', title: 'text' }),
  },
  // The profile and the reel overlay push the gift screen as an object; this name opens it again from its address.
  {
    name: '/sendGift',
    page: reads((a) =>
      screen('GiftScreen', {
        recipientName: a.text('recipientName', 'User'),
        recipientUserId: a.textFormOf('recipientUserId') ?? '',
        recipientHandle: a.optionalText('recipientHandle'),
        recipientAvatarUrl: a.optionalText('recipientAvatarUrl'),
        postId: a.optionalText('postId'),
      }),
    ),
    // Who gets the gift (and the reel it is for): a reload or a link opens the gift screen for them again.
    address: {
      keys: { recipientUserId: 'id', postId: 'id' },
      pushed: { screen: 'GiftScreen', values: (props) => props },
    },
  },
];
