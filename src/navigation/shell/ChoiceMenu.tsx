import { type ReactNode, useState } from 'react';
import { Menu } from 'react-native-paper';

import { PopupMenu } from './PopupMenu';

// Keeps the mark's room on every row, so the choices line up beside the check mark.
const NO_MARK = () => null;

/**
 * A menu of choices opened from its anchor, the current one checked; a choice closes it. Rows are
 * `${testID}.${choice}`.
 */
export function ChoiceMenu<T extends string | number>({
  choices,
  current,
  labelOf,
  testID,
  onChoose,
  anchor,
}: {
  choices: readonly T[];
  current: T;
  labelOf: (choice: T) => string;
  testID: string;
  onChoose: (choice: T) => void;
  anchor: (open: () => void) => ReactNode;
}) {
  const [open, setOpen] = useState(false);
  return (
    <PopupMenu open={open} onClose={() => setOpen(false)} anchor={anchor(() => setOpen(true))}>
      {choices.map((choice) => (
        <Menu.Item
          key={choice}
          testID={`${testID}.${choice}`}
          title={labelOf(choice)}
          leadingIcon={choice === current ? 'check' : NO_MARK}
          accessibilityState={{ selected: choice === current }}
          onPress={() => {
            setOpen(false);
            onChoose(choice);
          }}
        />
      ))}
    </PopupMenu>
  );
}
