import { HelpItem } from '@/models/Help/help_item';

/** What the help page shows until the site sends its own topics. */
export const BUILT_IN_HELP_TOPICS: readonly HelpItem[] = [
  HelpItem.builtIn(
    'getting-started',
    'Getting Started Guide',
    'Welcome to Corvane Varov! Create your profile, add a profile picture, and start connecting. Use Popular Posts and Search to discover content and people. In photo-grid mode, Explore shows a media grid. Share posts, comment, and react to stay engaged.',
  ),
  HelpItem.builtIn(
    'account-profile',
    'Account & Profile Help',
    'Edit your profile from Settings. You can change your name, username (if allowed), bio, and profile picture. For password reset, use "Forgot password" on the login screen. For two-factor authentication, go to Settings → Security.',
  ),
  HelpItem.builtIn(
    'payments-billing',
    'Payments & Billing',
    'Payments are handled in the app. Top up from Wallet, and withdraw earnings to Corvane Wallet from Earnings. For subscription or payment issues, contact support with your transaction details.',
  ),
];

/** What the help page shows until the site sends its own questions. */
export const BUILT_IN_HELP_FAQS: readonly HelpItem[] = [
  HelpItem.builtIn(
    'faq-password',
    'How to reset my password?',
    'On the login screen, tap "Forgot password" and enter your email. You will receive a link to reset your password. If you do not receive the email, check spam or use the contact form on our website.',
  ),
  HelpItem.builtIn(
    'faq-username',
    'Can I change my username?',
    'Username changes may be limited to protect your identity. If the option is available, you will find it under Settings → Account. Contact support if you need to change your username and do not see the option.',
  ),
  HelpItem.builtIn(
    'faq-refund',
    'Subscription refund policy',
    'Refund requests are handled case by case. Please contact support with your order or subscription details and reason for the request. We will respond within a few business days.',
  ),
];
