/** The creator plans controller, kept for the whole run; the monetization feature gives it its state. */
export class MonetizationPlansController {}
