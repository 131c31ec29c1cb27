// A browser counts the clicks of one gesture itself (`detail`), so a repeat is known without
// a clock: a held gesture's later clicks are stopped before the page sees them.
let held = false;

export function holdRepeatTaps(): void {
  held = true;
}

/** Presses on the web come from clicks, which the shield below stops. */
export function swallowsTouchStart(): boolean {
  return false;
}

export function installRepeatTapShield(): () => void {
  const onClick = (event: MouseEvent) => {
    if (event.detail <= 1) held = false;
    else if (held) {
      event.stopPropagation();
      event.preventDefault();
    }
  };
  // Capturing on the window runs before any of the page's own handlers.
  window.addEventListener('click', onClick, true);
  return () => window.removeEventListener('click', onClick, true);
}
