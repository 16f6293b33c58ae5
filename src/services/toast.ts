import { scaffoldMessengerKey, type SnackKind } from '@/utils/config';
import { mdColor, WARNING_AMBER } from '@/utils/theme_colors';

/** The kinds of toast; the kind chooses the icon, and for the colourful toast the colour and duration. */
export const ToastType = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'info',
} as const satisfies Record<SnackKind, SnackKind>;
export type ToastType = SnackKind;

export const TOAST_DEFAULT_SECONDS = 8;
export const COLOURFUL_SUCCESS_MS = 4_000;
export const COLOURFUL_OTHER_MS = 8_000;

export const COLOURFUL_BACKGROUNDS: Record<SnackKind, string> = {
  success: mdColor('primary'),
  error: mdColor('error'),
  warning: WARNING_AMBER,
  info: mdColor('on-surface'),
};

export interface ToastOptions {
  /** A CSS colour; the theme's primary colour when absent. */
  bgColor?: string;
  /** 8 when absent, whatever the kind. */
  durationInSeconds?: number;
  /** Chooses the icon; no icon when absent. */
  toastType?: ToastType;
}

/**
 * A floating snack bar with the message as its bold title. Completes once the
 * snack bar has closed.
 */
export function toast(message: string, options: ToastOptions = {}): Promise<void> {
  return new Promise((resolve) => {
    scaffoldMessengerKey.show({
      message,
      kind: options.toastType ?? ToastType.info,
      showIcon: options.toastType !== undefined,
      asTitle: true,
      background: options.bgColor ?? mdColor('primary'),
      durationMs: (options.durationInSeconds ?? TOAST_DEFAULT_SECONDS) * 1000,
      onClosed: () => resolve(),
    });
  });
}

/** A plain snack bar of the kind's icon and the message, coloured and timed by the kind. */
export function simpleColorfulToast(message: string, toastType: ToastType): void {
  scaffoldMessengerKey.show({
    message,
    kind: toastType,
    background: COLOURFUL_BACKGROUNDS[toastType],
    durationMs: toastType === ToastType.success ? COLOURFUL_SUCCESS_MS : COLOURFUL_OTHER_MS,
  });
}

/** A colourful snack bar with a bold title above the message, timed as `simpleColorfulToast`. */
export function titledSnackBar(title: string, message: string, toastType: ToastType): void {
  scaffoldMessengerKey.show({
    title,
    message,
    kind: toastType,
    background: COLOURFUL_BACKGROUNDS[toastType],
    durationMs: toastType === ToastType.success ? COLOURFUL_SUCCESS_MS : COLOURFUL_OTHER_MS,
  });
}
