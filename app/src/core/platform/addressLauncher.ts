/** Opens addresses in outside applications: https pages, phone calls, mail and WhatsApp chats. */
export interface AddressLauncher {
  /** Opens `address` outside the app; false when the platform refused or the address is not allowed. */
  open(address: string): Promise<boolean>;
  /**
   * Opens any address an outside app may take (see `outsideAppAddress`: a
   * store page "market://…", an http or https page) in the app the platform
   * picks; false when refused.
   */
  openOutside(address: string): Promise<boolean>;
  /** Opens such an address with the platform's default handling; false when refused. */
  openDefault(address: string): Promise<boolean>;
}

/**
 * Only these addresses ever leave the app: https pages (WhatsApp's
 * click-to-chat included), "tel:" with digits and "+", and "mailto:".
 */
export function isAllowedAddress(address: string): boolean {
  if (/^tel:\+?[0-9]+$/.test(address)) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol === 'mailto:') return /^[^\s@/?#]+@[^\s@/?#]+$/.test(decodeURIComponent(url.pathname));
  return false;
}

/** Schemes that would run code in the page or read the phone's own files. */
const PAGE_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:', 'about:', 'content:']);

/**
 * The address, trimmed and normalised, when it is an absolute address an
 * outside app may take ("market://details?id=…", "https://…"); null for a
 * relative or unparsable address, a web page without a host, or a scheme
 * that would run in the page itself.
 */
export function outsideAppAddress(address: string): string | null {
  const raw = address.trim();
  if (!/^[a-z][a-z0-9+.-]*:/i.test(raw)) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (PAGE_SCHEMES.has(url.protocol)) return null;
  if ((url.protocol === 'https:' || url.protocol === 'http:') && url.hostname === '') return null;
  return url.toString();
}

/** A new browser tab; false when the browser refused it (a pop-up blocker). */
function openTab(address: string): boolean {
  const opened = window.open(address, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}

/**
 * In a browser, "tel:" and "mailto:" go to the page's own location, which the
 * browser hands to the phone's dialler or mail app without telling the page
 * whether anything took it. A page opens in a new tab; a refused tab is
 * reported as refused.
 */
export const webAddressLauncher: AddressLauncher = {
  async open(address) {
    if (!isAllowedAddress(address)) return false;
    if (address.startsWith('tel:') || address.startsWith('mailto:')) {
      window.location.href = address;
      return true;
    }
    return openTab(address);
  },
  async openOutside(address) {
    const uri = outsideAppAddress(address);
    return uri !== null && openTab(uri);
  },
  // A browser's default handling of a web page is to show it in place of the app; other schemes give the page
  // no answer at all, so they count as refused.
  async openDefault(address) {
    const uri = outsideAppAddress(address);
    if (uri === null || !/^https?:/.test(uri)) return false;
    window.location.assign(uri);
    return true;
  },
};

/** Records what was opened. */
export class RecordingAddressLauncher implements AddressLauncher {
  readonly opened: string[] = [];
  readonly openedByDefault: string[] = [];
  refuse = false;
  refuseDefault = false;
  async open(address: string) {
    if (this.refuse || !isAllowedAddress(address)) return false;
    this.opened.push(address);
    return true;
  }
  async openOutside(address: string) {
    const uri = outsideAppAddress(address);
    if (this.refuse || uri === null) return false;
    this.opened.push(uri);
    return true;
  }
  async openDefault(address: string) {
    const uri = outsideAppAddress(address);
    if (this.refuseDefault || uri === null) return false;
    this.openedByDefault.push(uri);
    return true;
  }
}
