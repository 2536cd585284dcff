import { createRoot } from 'react-dom/client';
import { Bootstrap } from './app';
import { initLocalisation } from './core/i18n/i18n';
import { createPlatform } from './core/platform/select';
import { loadJson } from './core/platform/webLoad';
import { RegistryProvider } from './core/react/registryContext';
import { withTimeout } from './core/utils/timing';
import { createRegistry } from './registry';

const LOCALISATION_LIMIT_MS = 3000;

async function main() {
  const platform = await createPlatform();
  try {
    await withTimeout(
      initLocalisation({
        store: platform.localeStore,
        load: loadJson,
        applyDirection: (locale, rtl) => {
          document.documentElement.lang = locale;
          document.documentElement.dir = rtl ? 'rtl' : 'ltr';
        },
      }),
      LOCALISATION_LIMIT_MS,
    );
  } catch {
    // The app starts anyway, in English.
  }
  const registry = createRegistry({ platform });
  createRoot(document.getElementById('root')!).render(
    <RegistryProvider registry={registry}>
      <Bootstrap />
    </RegistryProvider>,
  );
}

void main();
