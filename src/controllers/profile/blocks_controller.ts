/** The blocked members controller; the profiles feature gives it its state. */
export class BlocksController {}
