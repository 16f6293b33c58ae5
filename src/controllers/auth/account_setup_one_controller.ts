/** The controller of the start-up wizard's first step; the sign-in feature gives it its state. */
export class AccountSetupOneController {}
