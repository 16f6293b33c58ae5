/** The comments controller; the comments feature gives it its state. */
export class GetAllPostCommentController {}
