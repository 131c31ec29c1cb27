import type { UrlLauncher } from './urlLauncher';
import { notAWebAddress, webAddressOf } from './webAddress';

export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => webAddressOf(url) !== null,
  open: async (url) => {
    const address = webAddressOf(url);
    if (address === null) throw notAWebAddress(url);
    const opened = window.open(address, '_blank');
    if (opened === null) return false;
    // The opened page must not be able to steer this one.
    opened.opener = null;
    return true;
  },
};
