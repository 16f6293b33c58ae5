/*
 * Ties the settings, help and developer route names to the screens they open. An entry's `page`
 * turns an opening into a screen: most use `plain` with a screen name alone, while the support and
 * developer detail entries read arguments. An `address` limits which of those arguments may appear
 * there. The ticket page sends its raw arguments through `supportTicketIdArgument`, which ends in
 * a safe integer or null.
 */
import { carries, plain, reads, screen, type RouteDefinition } from '@/routes/route_definition';
import { SUPPORT_CATEGORIES } from '@/models/Help/support_categories';
import { argumentMap } from '@/services/navigation/route_arguments';
import { textForm } from '@/utils/any_value_readers';

/** A request's id from a map's `ticketId` (a number or its text) or from a bare whole number; none otherwise. */
export function supportTicketIdArgument(value: unknown): number | null {
  // A numeric argument is settled here: NaN, fractions and infinities give null, while zero and
  // negative whole numbers pass unchanged.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = textForm(argumentMap(value)?.ticketId)?.trim() ?? '';
  // The whole text has to be digits after an optional sign, since `parseInt` alone would read
  // "12abc" as 12. A missing `ticketId` has become the empty text above and stops here too.
  if (!/^[+-]?\d+$/.test(text)) return null;
  const id = Number.parseInt(text, 10);
  // Digits beyond the safe range are refused because parsing rounds them: "9007199254740993"
  // becomes 9007199254740992, which could be another request's id.
  return Number.isSafeInteger(id) ? id : null;
}

/** Settings, help and support, and the developer apps. */
export const settingsRoutes: readonly RouteDefinition[] = [
  { name: '/settings', page: plain('SettingScreen') },
  { name: '/displayMode', page: plain('DisplayModeScreen') },
  { name: '/preferences', page: plain('PreferencesScreen') },
  { name: '/font', page: plain('FontScreen') },
  { name: '/myLocation', page: plain('MyLocationScreen') },
  { name: '/notificationSettings', page: plain('NotificationSettingsScreen') },
  { name: '/generalSetting', page: plain('GeneralAccountScreen') },
  { name: '/personalDetails', page: plain('GeneralSetting') },
  { name: '/myInformation', page: plain('MyInformationScreen') },
  { name: '/securitySetting', page: plain('SecuritySetting') },
  { name: '/twoFactorSetting', page: plain('TwoFactorSettingScreen') },
  { name: '/activeSessions', page: plain('ActiveSessionsScreen') },
  { name: '/privacySetting', page: plain('PrivacySetting') },
  { name: '/lifeEventSetting', page: plain('GeneralSetting') },
  { name: '/networkingSetting', page: plain('NetworkingSetting') },
  { name: '/aboutSetting', page: plain('GeneralSetting') },
  { name: '/accountDelete', page: plain('AccountDeleteScreen') },
  { name: '/experienceSettings', page: plain('ExperienceSettingsScreen') },
  { name: '/blocks', page: plain('BlocksScreen') },
  { name: '/help', page: plain('HelpScreen') },
  { name: '/feedback', page: plain('FeedbackScreen') },
  { name: '/reportIssue', page: plain('ReportIssueScreen') },
  { name: '/liveChat', page: plain('LiveChatScreen') },
  {
    name: '/submitSupportRequest',
    page: reads((a) => screen('SubmitSupportRequestScreen', { subject: a.textFormOf('subject'), message: a.textFormOf('message'), category: a.textFormOf('category') })),
    // Never the subject or the message: an address holds no text written for the member.
    address: carries({ category: SUPPORT_CATEGORIES }),
  },
  { name: '/mySupportTickets', page: plain('MySupportTicketsScreen') },
  {
    name: '/supportTicketDetail',
    // Hands over the arguments whole, since the id may come as a bare number as well as inside a
    // map; an unusable one reaches the screen as null.
    page: ({ arguments: value }) => screen('SupportTicketDetailScreen', { ticketId: supportTicketIdArgument(value) }),
    address: carries({ ticketId: 'id' }),
  },
  { name: '/developers', page: plain('DevelopersScreen') },
  { name: '/developers/create', page: plain('CreateDeveloperAppScreen') },
  // A copy of the application's stored fields; anything else reads as none.
  { name: '/developers/detail', page: ({ arguments: value }) => screen('DeveloperAppDetailScreen', { stored: { ...argumentMap(value) } }) },
];
