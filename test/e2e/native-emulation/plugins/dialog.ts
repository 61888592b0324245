import type { NativeCall, PluginMethods } from '../native-side';
import { text, type PluginHost } from './host';

/** A native dialog on the screen, above the WebView. */
export interface NativeDialog {
  readonly kind: 'alert' | 'confirm';
  readonly title: string | undefined;
  readonly message: string;
  /** The buttons in the order the platform lays them out. */
  readonly buttons: readonly string[];
}

interface OpenDialog extends NativeDialog {
  press(label: string): void;
  /** Android's back key or a tap outside the dialog. */
  cancel?: () => void;
}

/**
 * Dialog.alert and Dialog.confirm as AlertDialog (Android) and UIAlertController (iOS) answer them.
 * Android resolves an alert the same way whether its button or a cancel closed it, and a confirm's
 * cancel as its negative button; iOS dialogs cannot be cancelled.
 */
export function dialogPlugin(host: PluginHost, open: OpenDialog[]): PluginMethods {
  const show = (dialog: OpenDialog): void => void open.push(dialog);
  const close = (dialog: OpenDialog): void => void open.splice(open.indexOf(dialog), 1);
  const android = host.platform === 'android';

  function dialog(call: NativeCall, kind: NativeDialog['kind'], buttons: string[], answer: (label: string) => void, cancel?: () => void): void {
    const message = text(call.options.message);
    if (message === undefined) return call.reject('Please provide a message for the dialog');
    const entry: OpenDialog = {
      kind,
      title: text(call.options.title),
      message,
      buttons,
      press(label) {
        if (!buttons.includes(label)) throw new Error(`the dialog has no button "${label}": ${buttons.join(', ')}`);
        close(entry);
        answer(label);
      },
      cancel: cancel
        ? () => {
            close(entry);
            cancel();
          }
        : undefined,
    };
    show(entry);
  }

  return {
    alert(call) {
      const ok = text(call.options.buttonTitle) ?? 'OK';
      dialog(call, 'alert', [ok], () => call.resolve(), android ? () => call.resolve() : undefined);
    },
    confirm(call) {
      const ok = text(call.options.okButtonTitle) ?? 'OK';
      const cancel = text(call.options.cancelButtonTitle) ?? 'Cancel';
      // Android: positive then negative; iOS adds the cancel action first.
      const buttons = android ? [ok, cancel] : [cancel, ok];
      dialog(call, 'confirm', buttons, (label) => call.resolve({ value: label === ok }), android ? () => call.resolve({ value: false }) : undefined);
    },
  };
}

export type { OpenDialog };
