import { showDialog } from 'vant';
import './vantStyles';

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

let pending: ((result: ModalResult) => void) | undefined;

/** A dialog with a confirm (and by default a cancel) button; texts are shown as text, never as HTML. */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  // A new dialog takes the place of one still open, which counts as cancelled.
  pending?.({ confirm: false, cancel: true });
  return new Promise((resolve) => {
    const finish = (result: ModalResult): void => {
      if (pending !== finish) return;
      pending = undefined;
      resolve(result);
    };
    pending = finish;
    showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      allowHtml: false,
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      confirmButtonColor: '#ffa210',
      closeOnPopstate: false,
      beforeClose: (action) => {
        finish({ confirm: action === 'confirm', cancel: action !== 'confirm' });
        return true;
      },
    }).catch(() => undefined);
  });
}

