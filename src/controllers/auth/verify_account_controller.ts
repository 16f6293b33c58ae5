/** The account verification controller; the sign-in feature gives it its state. */
export class VerifyAccountController {}
