/** The list in which a post is rendered; its text form is "RenderPostFor." and the value's name. */
export enum RenderPostFor {
  home = 'home',
  group = 'group',
  hashtag = 'hashtag',
  page = 'page',
  saved = 'saved',
  singlepost = 'singlepost',
  user = 'user',
  video = 'video',
}

export function renderPostForText(value: RenderPostFor): string {
  return `RenderPostFor.${value}`;
}
