/** Opens addresses in outside applications: https pages, phone calls, mail and WhatsApp chats. */
export interface AddressLauncher {
  /** Opens `address` outside the app; false when the platform refused or the address is not allowed. */
  open(address: string): Promise<boolean>;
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

export const webAddressLauncher: AddressLauncher = {
  async open(address) {
    if (!isAllowedAddress(address)) return false;
    if (address.startsWith('tel:') || address.startsWith('mailto:')) {
      window.location.href = address;
      return true;
    }
    const opened = window.open(address, '_blank');
    if (opened) {
      opened.opener = null;
      return true;
    }
    window.location.assign(address);
    return true;
  },
};

/** Records what was opened. */
export class RecordingAddressLauncher implements AddressLauncher {
  readonly opened: string[] = [];
  refuse = false;
  async open(address: string) {
    if (this.refuse || !isAllowedAddress(address)) return false;
    this.opened.push(address);
    return true;
  }
}
