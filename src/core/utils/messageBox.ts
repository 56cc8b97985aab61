import { dialogHost, type NoticeKind, type NoticeOptions } from '../../platform';

/** The notice box: shows a short message in its kind's look and returns at once. */
export class MessageBox {
  static readonly info = 'info';
  static readonly danger = 'danger';
  static readonly success = 'success';
  static readonly warning = 'warning';

  static show(message: string, kind: string, completion: () => void = () => undefined, options?: NoticeOptions): void {
    let called = false;
    const once = () => {
      if (called) return;
      called = true;
      completion();
    };
    const known: readonly string[] = ['info', 'danger', 'success', 'warning'];
    dialogHost().notice(String(message), (known.includes(kind) ? kind : '') as NoticeKind, once, options);
  }
}
