/** One of the site's fixed article categories; id 0 filters nothing. */
export interface ArticleCategory {
  readonly id: number;
  readonly name: string;
}

/** The categories in the order their chips show; "Other" stands last. */
export const articleCategories: readonly ArticleCategory[] = [
  { id: 0, name: 'All' },
  { id: 2, name: 'Cars and Vehicles' },
  { id: 3, name: 'Comedy' },
  { id: 4, name: 'Economics and Trade' },
  { id: 5, name: 'Education' },
  { id: 6, name: 'Entertainment' },
  { id: 7, name: 'Movies & Animation' },
  { id: 8, name: 'Gaming' },
  { id: 9, name: 'History and Facts' },
  { id: 10, name: 'Live Style' },
  { id: 11, name: 'Natural' },
  { id: 12, name: 'News and Politics' },
  { id: 13, name: 'People and Nations' },
  { id: 14, name: 'Pets and Animals' },
  { id: 15, name: 'Places and Regions' },
  { id: 16, name: 'Science and Technology' },
  { id: 17, name: 'Sport' },
  { id: 18, name: 'Travel and Events' },
  { id: 1, name: 'Other' },
];
