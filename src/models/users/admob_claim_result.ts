/** The outcome of claiming a rewarded ad's points. */
export class AdMobClaimResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}
}
