/** The Stripe checkout controller; the wallet feature gives it its state. */
export class StripeCheckoutController {}
