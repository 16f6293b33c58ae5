/** The creator plans controller, kept for the whole run; the monetization feature gives it its state. */
export class MonetizationPlansController {
  /** Forgets the cached plans so the next use reloads them; nothing is cached until that feature loads plans. */
  invalidate(): void {}
}
