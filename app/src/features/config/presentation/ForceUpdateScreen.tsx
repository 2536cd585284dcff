/*
 * Shows the forced update page and connects its two buttons to a ForceUpdateController built from
 * the app's registry. The controller's store drives the texts and the loading state, while effects
 * start its subscription and block the back action.
 */
import { useEffect } from 'react';
import { useText } from '../../../core/i18n/useText';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { DownloadIcon, KwButton, SystemUpdateIcon, showSnack } from '../../../core/ui';
import { ForceUpdateController } from '../domain/forceUpdateController';
import styles from './ForceUpdateScreen.module.css';

export default function ForceUpdateScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  // Resolves the controller's text values, which may be configured wording or translation keys; t
  // serves the fixed button labels.
  const text = useText();
  const controller = useController(
    () =>
      new ForceUpdateController({
        forceUpdateInfo: r.forceUpdateInfo,
        checkForceUpdate: r.checkForceUpdate,
        // The arrow functions call these methods on their own object, so they keep the right
        // receiver when the controller invokes them.
        openOutside: (address) => r.platform.addressLauncher.openOutside(address),
        openDefault: (address) => r.platform.addressLauncher.openDefault(address),
        go: (location) => r.router.go(location),
        snack: (message) => showSnack(text(message), { variant: 'error' }),
      }),
  );
  const view = useStore(controller.store);
  // Nothing is returned for cleanup here, because start registers its unsubscribe step with the
  // controller's own disposal.
  useEffect(() => controller.start(), [controller]);
  // The back action is refused here: the redirect holds the rider on this screen.
  useEffect(() => r.router.blockBack(), [r]);
  return (
    <main className={styles.page}>
      <div className={styles.body}>
        <span className={styles.badge}>
          <SystemUpdateIcon size={40} />
        </span>
        {/* The configured texts may be English in a right-to-left page: each reads in its own direction. */}
        <h1 className={styles.title} dir="auto">
          {text(view.title)}
        </h1>
        <p className={styles.message} dir="auto">
          {text(view.message)}
        </p>
        <p className={styles.info}>{text(view.infoLine)}</p>
        <KwButton
          label={t('forceUpdate.update_now')}
          icon={DownloadIcon}
          onClick={() => void controller.openUpdatePage()}
        />
        <KwButton
          variant="outlined"
          label={t('forceUpdate.check_again')}
          loading={view.checking}
          onClick={() => void controller.recheck()}
        />
      </div>
    </main>
  );
}
