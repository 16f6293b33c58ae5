/** The live room controller; the live video feature gives it its state. */
export class RoomController {}
