/** The application's version text, shown in footers and sent with support requests; the package's version. */
export const APP_VERSION_TEXT = '0.1.0';
