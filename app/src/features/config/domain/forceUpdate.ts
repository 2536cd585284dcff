/*
 * Decides whether the installed build is too old for the configured minimum. checkForceUpdate
 * reads the build, waits for the configuration, compares the two, then both publishes the result
 * in a shared holder and returns it.
 */
import { settings } from '../../../core/config/settings';
import { translate } from '../../../core/i18n/i18n';
import type { PackageInfo } from '../../../core/platform/types';
import type { AsyncValue, ValueHolder } from '../../../core/state/asyncValue';
import type { AppConfig } from '../data/appConfig';

export interface ForceUpdateInfo {
  readonly required: boolean;
  readonly currentBuild: number;
  readonly minBuild: number;
  readonly updateUrl: string;
  readonly title: string;
  readonly message: string;
}

export function fallbackForceUpdateInfo(): ForceUpdateInfo {
  return {
    required: false,
    currentBuild: 1,
    minBuild: 1,
    updateUrl: settings.storePageUrl,
    title: translate('forceUpdate.required_title'),
    message: translate('forceUpdate.required_message'),
  };
}

/** Parses a build number; anything that is not a decimal integer counts as 1. */
export function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  // For example, " 42 " gives 42, while "1.2" and an empty text give 1, which any minimum of 2 or
  // more then treats as outdated.
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 1;
}

export interface ForceUpdateDeps {
  packageInfo: PackageInfo;
  appConfig: AsyncValue<AppConfig>;
  forceUpdateInfo: ValueHolder<ForceUpdateInfo | null>;
}

/** Compares the installed build with the configured minimum; never fails. */
export async function checkForceUpdate(deps: ForceUpdateDeps): Promise<ForceUpdateInfo> {
  let info: ForceUpdateInfo;
  try {
    const currentBuild = parseBuildNumber(await deps.packageInfo.buildNumber());
    const { forceUpdate } = await deps.appConfig.future();
    // The minimum itself is accepted: with a minimum of 8, build 7 must update and build 8 need
    // not.
    info = {
      required: currentBuild < forceUpdate.minBuildNumber,
      currentBuild,
      minBuild: forceUpdate.minBuildNumber,
      updateUrl: forceUpdate.updateUrl,
      title: forceUpdate.title,
      message: forceUpdate.message,
    };
  } catch {
    // A failed build lookup or configuration load ends with required set to false, so an outage
    // does not lock the rider out.
    info = fallbackForceUpdateInfo();
  }
  deps.forceUpdateInfo.value = info;
  return info;
}
