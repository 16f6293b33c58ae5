/** The discover controller (suggested members, pages and groups); the news feed feature gives it its state. */
export class RecommendationsController {}
