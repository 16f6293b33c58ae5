// Every journey takes `test` and `expect` from here, so what a journey's page, context and request reach is set up
// in one place.
export * from '@playwright/test';
export { expect, test } from '@playwright/test';
