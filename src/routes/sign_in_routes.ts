import { carries, givenFlags, ownAddress, plain, reads, screen, type RouteDefinition } from '@/routes/route_definition';

/** Signing in, signing up and the account switch. */
export const signInRoutes: readonly RouteDefinition[] = [
  { name: '/', page: plain('OnBoarding'), address: carries({ referrer: 'key' }) },
  {
    name: '/login',
    transition: 'native',
    // The screen reads both itself: a flag given is passed on as it is, and an absent one stays absent.
    page: reads((a) => screen('LoginScreen', givenFlags(a, ['addAccount', 'loadSavedAccounts']))),
  },
  { name: '/twoFactorLogin', transition: 'native', page: plain('TwoFactorLoginScreen') },
  { name: '/register', page: reads((a) => screen('RegisterScreen', { referrer: a.optionalText('referrer') })), address: carries({ referrer: 'key' }) },
  { name: '/forgot', page: plain('ForgetPassScreen') },
  { name: '/resetCode', page: plain('ResetCodeScreen') },
  { name: '/splash', page: plain('SplashScreen') },
  { name: '/getVerified', page: plain('VerifyRequestScreen') },
  { name: '/verifyReqSuccess', page: plain('RequestSentSuccess') },
  { name: '/logoutConfirm', page: plain('LogoutScreen') },
  { name: '/switchAccount', page: plain('SwitchAccountScreen') },
  { name: '/socialLoginSetup', page: plain('SocialLoginSetupScreen') },
  // The activation link's page and the start-up wizard's steps.
  ownAddress('/verifyAccount', 'VerifyAccountScreen'),
  ownAddress('/accountSetup/photo', 'AccountSetupOneScreen'),
  ownAddress('/accountSetup/about', 'AccountSetupTwoScreen'),
  ownAddress('/accountSetup/follow', 'AccountSetupThreeScreen'),
  ownAddress('/accountSetup/complete', 'SocialLoginCompletionScreen'),
];
