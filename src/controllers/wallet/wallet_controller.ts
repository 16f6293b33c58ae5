/** The wallet controller; the wallet feature gives it its state. */
export class WalletController {}
