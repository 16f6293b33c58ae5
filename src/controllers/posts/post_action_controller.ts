/** The post actions controller; the post display feature gives it its state. */
export class PostActionController {}
