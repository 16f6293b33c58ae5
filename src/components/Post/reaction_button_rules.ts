export const REACTION_FAILED_TEXT = 'An error occured adding your reaction. Kindly try again';
export const REACTION_OFFLINE_TEXT = "You're offline. Connect to the internet to react.";
/** The burst after turning liked, and the shorter settle after turning unliked; taps wait for both. */
export const LIKE_BURST_MS = 1_000;
export const UNLIKE_SETTLE_MS = 500;
