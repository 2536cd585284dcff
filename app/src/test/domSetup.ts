import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { initLocalisation, loadAllTexts } from '../core/i18n/i18n';

// Views render their texts through the app's translator, in English as on a phone set to English, with all of
// the English texts (which the app fetches with the home screen's code).
await initLocalisation({
  store: { read: async () => 'en', write: async () => {}, deviceLanguages: () => ['en'] },
  load: async () => ({}),
});
await loadAllTexts();

// Views are tested under StrictMode, as the app renders.
configure({ reactStrictMode: true });

// jsdom has the dialog and popover attributes but not their methods: a modal dialog is an open one here, and
// `close` reports itself as the browser does.
const dialog = HTMLDialogElement.prototype;
if (typeof dialog.showModal !== 'function') {
  dialog.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
}
if (typeof dialog.close !== 'function') {
  dialog.close = function close(this: HTMLDialogElement) {
    if (!this.hasAttribute('open')) return;
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
}

afterEach(() => {
  cleanup();
});
