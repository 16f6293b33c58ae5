/** The comment replies controller; the comments feature gives it its state. */
export class CommentReplyController {}
