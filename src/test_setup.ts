// Shared set-up of the unit and screen tests.
import { afterEach, beforeAll } from 'vitest';
import { Application } from './routers/application';

// The list header and footer, as the root installs them at start-up. Loaded
// after the test file, so that its module mocks hold for the list widgets too.
beforeAll(async () => {
  if (typeof document === 'undefined') return;
  Application.listParts = (await import('./widgets/refresh_list')).listPartFactories;
});

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
