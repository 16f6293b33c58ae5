/**
 * Unit test files that run in a process of their own. Every other file runs in a worker thread, which starts in a
 * fraction of a process's time; but a thread cannot change the process's time zone (setting `process.env.TZ` there
 * changes nothing, so a test of local dates would quietly run in the machine's zone), and its stack is smaller than a
 * process's.
 */
export const OWN_PROCESS_TESTS: readonly string[] = [
  // They set the time zone.
  'src/controllers/profile/pokes_controller.test.ts',
  'src/controllers/wallet/earnings_activity.test.ts',
  'src/controllers/wallet/earnings_controller.test.ts',
  'src/models/wallet/wallet_transaction.test.ts',
  'src/screens/ArticlesScreen/article_cards.test.tsx',
  'src/screens/ArticlesScreen/article_reader_rules.test.ts',
  'src/screens/GoPro/go_pro_rules.test.ts',
  'src/screens/MessageScreen/chat_view_rules.test.ts',
  // It reads settings nested 10,000 levels deep.
  'src/services/site_settings_cache.test.ts',
];

/** Whether a test file's source sets the process's time zone. */
export function setsTimeZone(source: string): boolean {
  return /process\.env\.TZ\s*=[^=]|process\.env\[['"]TZ['"]\]\s*=[^=]|vi\.stubEnv\(\s*['"]TZ['"]/.test(source);
}
