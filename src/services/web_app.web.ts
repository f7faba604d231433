/**
 * Registers the service worker that lets the web app start without a
 * network (sw.js, written by the export). Only an export built to register
 * it does so; `expo start` and the tests never see one.
 *
 * The registration waits for the page's load and loads workbox-window in a
 * chunk of its own, so the first load carries nothing of it. When a new
 * build's worker is waiting, the patient is told so and chooses when to
 * load it: the page never reloads by itself, so nothing typed is lost.
 */
import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { showMessage } from './message_store';

/** Shown with `i18n._` when the message is raised, in the language of that moment. */
export const NEW_VERSION_TEXT = msg`A new version is available`;
const SERVICE_WORKER_URL = '/sw.js';

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox(SERVICE_WORKER_URL);
  wb.addEventListener('waiting', () => {
    showMessage(i18n._(NEW_VERSION_TEXT), {
      label: t`Reload`,
      onPress: () => {
        // Only the page whose patient chose it reloads; other open pages keep their build until they do.
        wb.addEventListener('controlling', () => window.location.reload());
        wb.messageSkipWaiting();
      },
    });
  });
  await wb.register();
}

export function installWebApp(): void {
  if (process.env.EXPO_PUBLIC_SERVICE_WORKER !== '1') return;
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => {
    // A failed registration (a private window, storage off) leaves the app as it is: online only.
    register().catch(() => {});
  };
  if (document.readyState === 'complete') setTimeout(start, 0);
  else window.addEventListener('load', start, { once: true });
}
