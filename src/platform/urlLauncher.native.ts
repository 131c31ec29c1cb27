import { Linking } from 'react-native';

import type { UrlLauncher } from './urlLauncher';
import { notAWebAddress, webAddressOf } from './webAddress';

export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => {
    const address = webAddressOf(url);
    return address !== null && Linking.canOpenURL(address);
  },
  open: async (url) => {
    const address = webAddressOf(url);
    if (address === null) throw notAWebAddress(url);
    // Android rejects when no activity takes the intent; that is the error the caller reports.
    await Linking.openURL(address);
    return true;
  },
};
