import { scaffoldMessengerKey } from '@/utils/config';

export const MARKETPLACE_SNACK_MS = 4_000;

/** A floating snack bar of 4 s; one with an action stays until dismissed. */
export function marketplaceSnack(message: string, action?: { text: string; handler: () => void }): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: action ? 0 : MARKETPLACE_SNACK_MS, action });
}
