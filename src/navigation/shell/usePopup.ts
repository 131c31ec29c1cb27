import { useEffect, useRef } from 'react';

import { closeOnBack } from '@/platform/popupHistory';
import { holdRepeatTaps } from '@/platform/repeatTaps';

/**
 * What every popup (menu, sheet, dialog) of the app does while `open`: the system's back closes
 * it, not the screen under it, and the tap that opens or closes it is not delivered a second
 * time to what it uncovers.
 */
export function usePopup(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);
  useEffect(() => {
    if (!open) return undefined;
    holdRepeatTaps();
    const release = closeOnBack(() => latestClose.current());
    return () => {
      holdRepeatTaps();
      release();
    };
  }, [open]);
}
