/** The registration controller; the sign-in feature gives it its state. */
export class RegisterScreenController {}
