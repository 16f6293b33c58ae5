/**
 * The toolkit-level debug printing that code outside the logger may use.
 * Start-up replaces it with a function that drops everything, for the whole run.
 */
export let debugPrint: (message: string) => void = (message) => console.debug(message);

export function muteDebugPrint(): void {
  debugPrint = () => {};
}
