/** The earnings controller; the wallet feature gives it its state. */
export class EarningsController {}
