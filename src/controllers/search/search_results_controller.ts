/** The search results controller; the search feature gives it its state. */
export class SearchResultsController {}
