import { ValueStream } from './observable';

// Redrawing for every chunk would cost more than the download; a thousandth is finer than the bar.
const FRACTION_STEP = 0.001;

/** What the progress dialog shows; a fraction of 0 or less draws a moving (indeterminate) bar. */
export interface DownloadProgressView {
  readonly id: number;
  readonly title: string;
  readonly fraction: number;
  readonly text: string;
}

export interface DownloadProgressOptions {
  title: string;
  text: string;
  /** Runs when the user presses Cancel; the dialog is already closed by then. */
  onCancel: () => void;
}

/** The caller's hold on one open dialog; every call after it has closed does nothing. */
export interface DownloadProgressHandle {
  setProgress(fraction: number, text: string): void;
  close(): void;
}

interface OpenDialog {
  view: DownloadProgressView;
  onCancel: () => void;
}

let nextId = 1;
let open: OpenDialog | null = null;

const view = new ValueStream<DownloadProgressView | null>(null);

function show(next: OpenDialog | null): void {
  open = next;
  view.next(next?.view ?? null);
}

/**
 * The one modal download progress dialog: a service opens it, feeds it and closes it; the host in
 * the root view draws it. It cannot be dismissed except by Cancel or by its owner.
 */
export const DownloadProgressDialog = {
  view,

  open({ title, text, onCancel }: DownloadProgressOptions): DownloadProgressHandle {
    const id = nextId++;
    show({ view: { id, title, fraction: 0, text }, onCancel });
    const isMine = () => open?.view.id === id;
    return {
      setProgress: (fraction, nextText) => {
        if (!open || !isMine()) return;
        const current = open.view;
        if (nextText === current.text && Math.abs(fraction - current.fraction) < FRACTION_STEP) return;
        show({ ...open, view: { ...current, fraction, text: nextText } });
      },
      close: () => {
        if (isMine()) show(null);
      },
    };
  },

  /** The Cancel button: closes at once, then tells the owner. */
  cancel(): void {
    const cancelled = open;
    if (!cancelled) return;
    show(null);
    cancelled.onCancel();
  },
};
