import { ValueStream } from './observable';

export type ToastPosition = 'bottom' | 'center';
export type LoadingMask = 'black' | 'clear';

export interface ToastMessage {
  id: number;
  text: string;
  position: ToastPosition;
  isError: boolean;
}

export interface LoadingOverlay {
  text?: string;
  /** A black mask dims the screen; a clear one only blocks taps. */
  mask: LoadingMask;
}

let nextId = 1;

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

  dismissToast(id: number): void {
    Toast.toasts.next(Toast.toasts.value.filter((toast) => toast.id !== id));
  },

  showLoading(overlay: LoadingOverlay = { mask: 'black' }): void {
    Toast.loading.next(overlay);
  },

  dismissLoading(): void {
    Toast.loading.next(null);
  },
};
