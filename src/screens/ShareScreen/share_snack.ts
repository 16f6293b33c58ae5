import { scaffoldMessengerKey } from '@/utils/config';

/** The share screens' snack bars stay 4 seconds. */
const SHARE_SNACK_MS = 4_000;

export function shareSnack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SHARE_SNACK_MS });
}
