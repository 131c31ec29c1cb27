import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { Menu } from 'react-native-paper';

import { usePopup } from './usePopup';

/**
 * A menu below its anchor, open while `open`; a tap beside it, the system's back and Escape close
 * it through `onClose`.
 *
 * The menu library's menu exists only while open: mounted closed it runs a closing animation, whose
 * end, after a quick first press, takes the menu out of the page while it counts as open (and on the
 * web focuses the anchor, scrolling a list to it). It is closed through one lasting function, as the
 * library drops its Escape and back listeners whenever its `onDismiss` changes while it is open.
 */
export function PopupMenu({
  open,
  onClose,
  anchor,
  children,
}: {
  open: boolean;
  onClose: () => void;
  anchor: ReactNode;
  children: ReactNode;
}) {
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  }, [onClose]);
  const close = useCallback(() => latestClose.current(), []);
  usePopup(open, close);
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={close} anchor={anchor} anchorPosition="bottom">
      {children}
    </Menu>
  );
}
