/**
 * A write tried while the device has no network is not sent: nothing could reach the site, and a request that fails
 * at once would leave the member guessing whether the change was made. The member is told in the words the app uses
 * for every such write.
 */
export function deviceIsOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** "You're offline. Connect to the internet to <what>." */
export function offlineWriteText(what: string): string {
  return `You're offline. Connect to the internet to ${what}.`;
}
