/** The application preferences controller; the preferences feature gives it its state. */
export class PreferencesController {}
