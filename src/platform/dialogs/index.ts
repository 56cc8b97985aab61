import { systemClock, type Clock, type TimerHandle } from '../clock';

export type NoticeKind = 'info' | 'danger' | 'success' | 'warning' | '';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** False: only a button closes the dialog (no back key, no tap outside). */
  cancelable?: boolean;
}

export interface ActionSheetRequest {
  title?: string;
  message?: string;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
}

/** Modal alerts, non-blocking notices and action sheets. */
export interface DialogHost {
  alert(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void;
  /** Returns at once; calls `completion` exactly once, after the notice was shown. */
  notice(message: string, kind: NoticeKind, completion?: () => void): void;
  actionSheet(request: ActionSheetRequest, onSelect: (index: number) => void): void;
}

export type ShownDialog =
  | { id: number; type: 'alert'; title: string; message: string; buttons: AlertButton[]; cancelable: boolean }
  | { id: number; type: 'notice'; message: string; kind: NoticeKind }
  | { id: number; type: 'actionSheet'; request: ActionSheetRequest };

const DEFAULT_BUTTON: AlertButton = { text: 'OK' };

/** Buttons as the user sees them: a dialog without buttons still gets one to close it. */
function normaliseButtons(buttons: AlertButton[]): AlertButton[] {
  return buttons.length > 0 ? buttons : [DEFAULT_BUTTON];
}

/**
 * The dialog host the app draws on screen (see DialogHostView): it keeps what is open and
 * tells its listeners when that changes. Notices close themselves after a while.
 */
export class ScreenDialogHost implements DialogHost {
  static readonly NOTICE_MS = 2500;

  private nextId = 1;
  private open: ShownDialog[] = [];
  private readonly listeners = new Set<(open: readonly ShownDialog[]) => void>();
  private readonly callbacks = new Map<number, (index: number) => void>();
  private readonly noticeTimers = new Map<number, TimerHandle>();

  constructor(private readonly clock: Clock = systemClock) {}

  subscribe(listener: (open: readonly ShownDialog[]) => void): () => void {
    this.listeners.add(listener);
    listener(this.open);
    return () => this.listeners.delete(listener);
  }

  current(): readonly ShownDialog[] {
    return this.open;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l(this.open);
  }

  private add(dialog: ShownDialog, onClose: (index: number) => void): void {
    this.open = [...this.open, dialog];
    this.callbacks.set(dialog.id, onClose);
    this.changed();
  }

  alert(title: string, message: string, buttons: AlertButton[], options: AlertOptions = {}): void {
    const shown = normaliseButtons(buttons);
    this.add(
      { id: this.nextId++, type: 'alert', title, message, buttons: shown, cancelable: options.cancelable ?? true },
      (index) => shown[index]?.onPress?.(),
    );
  }

  notice(message: string, kind: NoticeKind, completion: () => void = () => undefined): void {
    const id = this.nextId++;
    let done = false;
    this.add({ id, type: 'notice', message, kind }, () => {
      if (done) return;
      done = true;
      completion();
    });
    this.noticeTimers.set(
      id,
      this.clock.setTimeout(() => this.close(id, 0), ScreenDialogHost.NOTICE_MS),
    );
  }

  actionSheet(request: ActionSheetRequest, onSelect: (index: number) => void): void {
    this.add({ id: this.nextId++, type: 'actionSheet', request }, onSelect);
  }

  /** The user pressed button `index` of dialog `id` (for a notice: tapped it away). */
  close(id: number, index: number): void {
    const dialog = this.open.find((d) => d.id === id);
    if (!dialog) return;
    this.open = this.open.filter((d) => d.id !== id);
    const callback = this.callbacks.get(id);
    this.callbacks.delete(id);
    const timer = this.noticeTimers.get(id);
    if (timer !== undefined) {
      this.clock.clearTimeout(timer);
      this.noticeTimers.delete(id);
    }
    this.changed();
    callback?.(index);
  }

  /** The back key or a tap outside: closes only a cancelable alert, through its cancel button. */
  dismiss(id: number): boolean {
    const dialog = this.open.find((d) => d.id === id);
    if (!dialog) return false;
    if (dialog.type === 'alert') {
      if (!dialog.cancelable) return false;
      const cancel = dialog.buttons.findIndex((b) => b.style === 'cancel');
      this.close(id, cancel);
      return true;
    }
    if (dialog.type === 'actionSheet') {
      this.close(id, dialog.request.cancelButtonIndex ?? -1);
      return true;
    }
    this.close(id, 0);
    return true;
  }
}

type Responder = (dialog: ShownDialog) => number | string | undefined;

/**
 * The dialog host of tests: records everything shown and answers by script. An alert is answered
 * by the next scripted answer (a button index, a button text, or a function of the dialog); with no
 * answer scripted it stays open until `press` is called. Notices complete on the next microtask.
 */
export class ScriptedDialogHost implements DialogHost {
  readonly shown: ShownDialog[] = [];
  private nextId = 1;
  private readonly answers: Responder[] = [];
  private readonly pending = new Map<number, (index: number) => void>();

  /** Scripts the answer to the next alert or action sheet. */
  willAnswer(answer: number | string | Responder): this {
    this.answers.push(typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  get alerts(): Array<Extract<ShownDialog, { type: 'alert' }>> {
    return this.shown.filter((d): d is Extract<ShownDialog, { type: 'alert' }> => d.type === 'alert');
  }

  get notices(): Array<Extract<ShownDialog, { type: 'notice' }>> {
    return this.shown.filter((d): d is Extract<ShownDialog, { type: 'notice' }> => d.type === 'notice');
  }

  /** Dialogs still waiting for an answer. */
  get open(): ShownDialog[] {
    return this.shown.filter((d) => this.pending.has(d.id));
  }

  alert(title: string, message: string, buttons: AlertButton[], options: AlertOptions = {}): void {
    const shown = normaliseButtons(buttons);
    const dialog: ShownDialog = {
      id: this.nextId++,
      type: 'alert',
      title,
      message,
      buttons: shown,
      cancelable: options.cancelable ?? true,
    };
    this.shown.push(dialog);
    this.pending.set(dialog.id, (index) => shown[index]?.onPress?.());
    this.answerFromScript(dialog);
  }

  notice(message: string, kind: NoticeKind, completion: () => void = () => undefined): void {
    this.shown.push({ id: this.nextId++, type: 'notice', message, kind });
    void Promise.resolve().then(completion);
  }

  actionSheet(request: ActionSheetRequest, onSelect: (index: number) => void): void {
    const dialog: ShownDialog = { id: this.nextId++, type: 'actionSheet', request };
    this.shown.push(dialog);
    this.pending.set(dialog.id, onSelect);
    this.answerFromScript(dialog);
  }

  /** Presses a button (by index or text) of the latest open dialog, or of the given one. */
  press(button: number | string, dialogId?: number): void {
    const open = this.open;
    const dialog = dialogId === undefined ? open[open.length - 1] : open.find((d) => d.id === dialogId);
    if (!dialog) throw new Error('No dialog is open.');
    const index = this.indexOf(dialog, button);
    const callback = this.pending.get(dialog.id) as (index: number) => void;
    this.pending.delete(dialog.id);
    callback(index);
  }

  /** Tries the back key on the latest open dialog; false when it does not close. */
  back(): boolean {
    const open = this.open;
    const dialog = open[open.length - 1];
    if (!dialog) return false;
    if (dialog.type === 'alert') {
      if (!dialog.cancelable) return false;
      this.press(
        dialog.buttons.findIndex((b) => b.style === 'cancel'),
        dialog.id,
      );
      return true;
    }
    if (dialog.type === 'actionSheet') {
      this.press(dialog.request.cancelButtonIndex ?? -1, dialog.id);
      return true;
    }
    return false;
  }

  private indexOf(dialog: ShownDialog, button: number | string): number {
    if (typeof button === 'number') return button;
    const labels =
      dialog.type === 'alert'
        ? dialog.buttons.map((b) => b.text)
        : dialog.type === 'actionSheet'
          ? dialog.request.options
          : [];
    const index = labels.indexOf(button);
    if (index < 0) throw new Error(`The dialog has no button "${button}" (it has ${JSON.stringify(labels)}).`);
    return index;
  }

  private answerFromScript(dialog: ShownDialog): void {
    const responder = this.answers.shift();
    if (!responder) return;
    const answer = responder(dialog);
    if (answer !== undefined) this.press(answer, dialog.id);
  }
}
