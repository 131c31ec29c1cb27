import { ValueStream } from './observable';

export type ToastPosition = 'bottom' | 'center';
export type LoadingMask = 'black' | 'clear';

export interface ToastMessage {
  id: number;
  text: string;
  position: ToastPosition;
  isError: boolean;
  /** A button on the notice, and how long the notice offers it. */
  action?: ToastAction;
}

export interface ToastAction {
  text: string;
  durationMs: number;
}

export interface LoadingOverlay {
  text?: string;
  /** A black mask dims the screen; a clear one only blocks taps. */
  mask: LoadingMask;
}

let nextId = 1;
/** How each notice with an action ends: true when its button was pressed. */
const actionOutcomes = new Map<number, (pressed: boolean) => void>();

function endAction(id: number, pressed: boolean): void {
  actionOutcomes.get(id)?.(pressed);
  actionOutcomes.delete(id);
}

/**
 * The toast and modal loading indicator every screen and service may raise; the host in the
 * root view draws them.
 */
export const Toast = {
  toasts: new ValueStream<readonly ToastMessage[]>([]),
  loading: new ValueStream<LoadingOverlay | null>(null),

  show(text: string, position: ToastPosition = 'bottom'): void {
    Toast.toasts.next([...Toast.toasts.value, { id: nextId++, text, position, isError: false }]);
  },

  showError(text: string, position: ToastPosition = 'center'): void {
    Toast.toasts.next([...Toast.toasts.value, { id: nextId++, text, position, isError: true }]);
  },

  /**
   * A notice with a button, at the bottom; settles true when the button is pressed and false
   * when the notice ends without it.
   */
  showWithAction(text: string, action: ToastAction): Promise<boolean> {
    const id = nextId++;
    const outcome = new Promise<boolean>((resolve) => actionOutcomes.set(id, resolve));
    Toast.toasts.next([...Toast.toasts.value, { id, text, position: 'bottom', isError: false, action }]);
    return outcome;
  },

  pressAction(id: number): void {
    endAction(id, true);
    Toast.toasts.next(Toast.toasts.value.filter((toast) => toast.id !== id));
  },

  dismissToast(id: number): void {
    endAction(id, false);
    Toast.toasts.next(Toast.toasts.value.filter((toast) => toast.id !== id));
  },

  showLoading(overlay: LoadingOverlay = { mask: 'black' }): void {
    Toast.loading.next(overlay);
  },

  dismissLoading(): void {
    Toast.loading.next(null);
  },
};
