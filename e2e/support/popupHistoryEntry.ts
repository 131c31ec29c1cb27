/*
 * Makes afterPopupHistory and closeOnBack callable through one global, lorvPopupHistory.
 */
import { afterPopupHistory, closeOnBack } from '@/platform/popupHistory';

(globalThis as { lorvPopupHistory?: unknown }).lorvPopupHistory = { afterPopupHistory, closeOnBack };
