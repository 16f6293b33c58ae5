/** The Paystack checkout controller, new for every opening of the checkout; the wallet feature gives it its state. */
export class PaystackCheckoutController {}
