/*
 * Starts the app in the browser page: platform, texts, registry, start-up services, then the React
 * tree. The order matters, since each step uses what the earlier ones made ready.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Bootstrap } from './app';
import { initLocalisation } from './core/i18n/i18n';
import { logger } from './core/logger';
import { createPlatform } from './core/platform/select';
import { loadJson } from './core/platform/webLoad';
import { RegistryProvider } from './core/react/registryContext';
import { withTimeout } from './core/utils/timing';
import { createRegistry } from './registry';
import { startApp } from './startApp';

const LOCALISATION_LIMIT_MS = 3000;

async function main() {
  // Localisation needs this platform's locale store and page, and the registry below is built on
  // the same instance.
  const platform = await createPlatform();
  try {
    await withTimeout(
      initLocalisation({
        store: platform.localeStore,
        load: loadJson,
        applyDirection: (locale, rtl) => platform.page.setLanguage(locale, rtl),
      }),
      LOCALISATION_LIMIT_MS,
    );
  } catch (error) {
    // The app starts anyway, in English.
    logger.debug('Localisation not ready: ', error);
  }
  const registry = createRegistry({ platform });
  // Called outside React, so Strict Mode's repeated effects in development cannot start the
  // services twice.
  startApp(registry);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RegistryProvider registry={registry}>
        <Bootstrap />
      </RegistryProvider>
    </StrictMode>,
  );
}

void main();
