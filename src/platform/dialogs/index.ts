import { systemClock, type Clock, type TimerHandle } from '../clock';
import type { FileSystem } from '../files';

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

/** The texts of the progress dialog. */
export interface ProgressOptions {
  title?: string;
  message?: string;
  /** The label of its one button, which hides the dialog. */
  button?: string;
}

/** A server notice as the notice pop-up gets it: its fields are the back office's, read only by the pop-up. */
export type NotificationRecord = Record<string, unknown>;
/** What the pop-up reports of a pressed button: one entry, whose value is the button's action text. */
export type NotificationAnswer = Record<string, unknown>;

/** The buttons a notice asks for: `buttons`, a list of {text, action}; others are not drawn. */
export function notificationButtons(notice: NotificationRecord): Array<{ text: string; action: string }> {
  const list = notice?.buttons;
  if (!Array.isArray(list)) return [];
  return list
    .filter((b): b is Record<string, unknown> => typeof b === 'object' && b !== null)
    .map((b) => ({ text: String(b.text ?? b.label ?? b.action ?? ''), action: String(b.action ?? '') }))
    .filter((b) => b.text !== '');
}

/** The text form of `cancelable` that lets a tap outside close the notice. */
export const isCancelableText = (text: string): boolean => ['true', '1'].includes(String(text).trim().toLowerCase());

export interface NoticeOptions {
  /**
   * Notices of one piece of work share a key: while one with the key is up, the next one takes its
   * place (its text, kind and time) instead of standing beside it.
   */
  key?: string;
}

/** Modal alerts, non-blocking notices, server notices, action sheets, the progress dialog and the picture captioner. */
export interface DialogHost {
  alert(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void;
  /** Returns at once; calls `completion` exactly once, after the notice was shown. */
  notice(message: string, kind: NoticeKind, completion?: () => void, options?: NoticeOptions): void;
  actionSheet(request: ActionSheetRequest, onSelect: (index: number) => void): void;
  /** Shows the progress dialog (in place of one already shown) and returns at once; it stays until dismissed. */
  showProgress(options: ProgressOptions, completion?: () => void): void;
  /** Closes the progress dialog; with none shown nothing happens. */
  dismissProgress(): void;
  /**
   * Writes the caption under a copy of the picture at `path` into a new JPEG file. Answers later, once,
   * with the new file's path, or with "" when the picture could not be captioned.
   */
  captionPicture(path: string, caption: string, completion: (newPath: string) => void): void;
  /**
   * The notice pop-up: shows a server notice behind those already shown; each press of a button calls
   * `onButton` once with {action}, and the notice stays. `cancelable` is the text form of its own field.
   */
  showNotification(
    notice: NotificationRecord,
    cancelable: string,
    onButton: (answer: NotificationAnswer) => void,
  ): void;
  /** Closes the notice the pop-up shows now (the first still open); with none shown nothing happens. */
  dismissNotification(): void;
}

export type ShownDialog =
  | { id: number; type: 'alert'; title: string; message: string; buttons: AlertButton[]; cancelable: boolean }
  | { id: number; type: 'notice'; message: string; kind: NoticeKind; key?: string }
  | { id: number; type: 'actionSheet'; request: ActionSheetRequest }
  | { id: number; type: 'progress'; title: string; message: string; button: string }
  | { id: number; type: 'caption'; path: string; caption: string; target: string }
  | { id: number; type: 'notification'; notice: NotificationRecord; cancelable: string };

export type CaptionJob = Extract<ShownDialog, { type: 'caption' }>;

/** Where captioned pictures are written, inside the documents directory. */
export const CAPTION_FOLDER = 'captions';

function captionTarget(files: FileSystem, path: string, stamp: number, seq: number): string {
  const base =
    (path.split('/').pop() ?? 'picture').replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_-]/g, '_') || 'picture';
  return `${files.documentsDir}/${CAPTION_FOLDER}/${base}-${stamp}-${seq}.jpg`;
}

function progressDialog(id: number, options: ProgressOptions): ShownDialog {
  return {
    id,
    type: 'progress',
    title: String(options?.title ?? ''),
    message: String(options?.message ?? ''),
    button: String(options?.button ?? ''),
  };
}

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
  /** A caption that nothing draws within this time is given up (answered ""). */
  static readonly CAPTION_GIVE_UP_MS = 30000;

  private nextId = 1;
  private open: ShownDialog[] = [];
  private readonly listeners = new Set<(open: readonly ShownDialog[]) => void>();
  private readonly callbacks = new Map<number, (index: number) => void>();
  private readonly noticeTimers = new Map<number, TimerHandle>();
  private readonly captionAnswers = new Map<number, (newPath: string) => void>();
  private readonly captionTimers = new Map<number, TimerHandle>();
  private captionSeq = 0;
  private readonly notificationAnswers = new Map<number, (answer: NotificationAnswer) => void>();

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly fileSystem?: () => FileSystem,
  ) {}

  /** The file seam the captioner reads pictures from and writes them to. */
  files(): FileSystem | undefined {
    return this.fileSystem?.();
  }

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

  notice(
    message: string,
    kind: NoticeKind,
    completion: () => void = () => undefined,
    options: NoticeOptions = {},
  ): void {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      completion();
    };
    const key = options.key;
    const standing = key === undefined ? undefined : this.open.find((d) => d.type === 'notice' && d.key === key);
    if (standing) {
      // The standing notice was seen: its completion runs now, and it carries on with the new text.
      const id = standing.id;
      const previous = this.callbacks.get(id);
      this.callbacks.set(id, finish);
      this.open = this.open.map((d) => (d.id === id ? { id, type: 'notice', message, kind, key } : d));
      this.clock.clearTimeout(this.noticeTimers.get(id));
      this.noticeTimers.set(
        id,
        this.clock.setTimeout(() => this.close(id, 0), ScreenDialogHost.NOTICE_MS),
      );
      this.changed();
      previous?.(0);
      return;
    }
    const id = this.nextId++;
    this.add({ id, type: 'notice', message, kind, ...(key === undefined ? {} : { key }) }, finish);
    this.noticeTimers.set(
      id,
      this.clock.setTimeout(() => this.close(id, 0), ScreenDialogHost.NOTICE_MS),
    );
  }

  actionSheet(request: ActionSheetRequest, onSelect: (index: number) => void): void {
    this.add({ id: this.nextId++, type: 'actionSheet', request }, onSelect);
  }

  showProgress(options: ProgressOptions, completion: () => void = () => undefined): void {
    this.open = this.open.filter((d) => d.type !== 'progress');
    this.add(progressDialog(this.nextId++, options), () => completion());
  }

  dismissProgress(): void {
    const shown = this.open.filter((d) => d.type === 'progress');
    if (shown.length === 0) return;
    this.open = this.open.filter((d) => d.type !== 'progress');
    for (const d of shown) this.callbacks.delete(d.id);
    this.changed();
  }

  captionPicture(path: string, caption: string, completion: (newPath: string) => void): void {
    let answered = false;
    const answer = (newPath: string) => {
      if (answered) return;
      answered = true;
      completion(newPath);
    };
    const files = this.files();
    if (!files || typeof path !== 'string' || path === '') {
      void Promise.resolve().then(() => answer(''));
      return;
    }
    void files.exists(path).then(
      (found) => {
        if (!found) return answer('');
        const id = this.nextId++;
        const target = captionTarget(files, path, this.clock.now(), ++this.captionSeq);
        this.captionAnswers.set(id, answer);
        this.open = [...this.open, { id, type: 'caption', path, caption: String(caption ?? ''), target }];
        this.changed();
        this.captionTimers.set(
          id,
          this.clock.setTimeout(() => this.finishCaption(id, false), ScreenDialogHost.CAPTION_GIVE_UP_MS),
        );
      },
      () => answer(''),
    );
  }

  showNotification(
    notice: NotificationRecord,
    cancelable: string,
    onButton: (answer: NotificationAnswer) => void,
  ): void {
    const id = this.nextId++;
    this.open = [
      ...this.open,
      { id, type: 'notification', notice: { ...(notice ?? {}) }, cancelable: String(cancelable) },
    ];
    this.notificationAnswers.set(id, onButton);
    this.changed();
  }

  dismissNotification(): void {
    const shown = this.open.find((d) => d.type === 'notification');
    if (!shown) return;
    this.notificationAnswers.delete(shown.id);
    this.open = this.open.filter((d) => d.id !== shown.id);
    this.changed();
  }

  /** The user pressed a button of notice `id`: it reports the action; the app decides whether it closes. */
  pressNotification(id: number, action: string): void {
    this.notificationAnswers.get(id)?.({ action });
  }

  /** The captioner finished job `id`: its new file was written (`ok`), or it failed. */
  finishCaption(id: number, ok: boolean): void {
    const job = this.open.find((d): d is CaptionJob => d.id === id && d.type === 'caption');
    const answer = this.captionAnswers.get(id);
    if (!job || !answer) return;
    this.captionAnswers.delete(id);
    this.clock.clearTimeout(this.captionTimers.get(id));
    this.captionTimers.delete(id);
    this.open = this.open.filter((d) => d.id !== id);
    this.changed();
    answer(ok ? job.target : '');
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
    if (dialog.type === 'progress' || dialog.type === 'caption') return false;
    if (dialog.type === 'notification') {
      if (!isCancelableText(dialog.cancelable)) return false;
      this.notificationAnswers.delete(id);
      this.open = this.open.filter((d) => d.id !== id);
      this.changed();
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
  private progressShown: Extract<ShownDialog, { type: 'progress' }> | null = null;
  private failCaptions = 0;
  private captionSeq = 0;

  /** `files`: where captioned pictures are checked and written; without it every caption fails. */
  constructor(private readonly files?: () => FileSystem) {}

  /** The progress dialog on screen now, or null. */
  get progress(): Extract<ShownDialog, { type: 'progress' }> | null {
    return this.progressShown;
  }

  get captions(): CaptionJob[] {
    return this.shown.filter((d): d is CaptionJob => d.type === 'caption');
  }

  /** The next caption fails as a broken picture would. */
  willFailCaption(): this {
    this.failCaptions += 1;
    return this;
  }

  showProgress(options: ProgressOptions, completion: () => void = () => undefined): void {
    const dialog = progressDialog(this.nextId++, options) as Extract<ShownDialog, { type: 'progress' }>;
    this.shown.push(dialog);
    this.progressShown = dialog;
    this.pending.set(dialog.id, () => {
      if (this.progressShown?.id === dialog.id) this.progressShown = null;
      completion();
    });
  }

  /** The user presses the progress dialog's button. */
  pressProgressButton(): void {
    const shown = this.progressShown;
    if (!shown) throw new Error('No progress dialog is shown.');
    const callback = this.pending.get(shown.id);
    this.pending.delete(shown.id);
    callback?.(0);
  }

  dismissProgress(): void {
    if (!this.progressShown) return;
    this.pending.delete(this.progressShown.id);
    this.progressShown = null;
  }

  /** Checks the picture exists, then writes a copy to a new ".jpg" path and answers it; "" on failure. */
  captionPicture(path: string, caption: string, completion: (newPath: string) => void): void {
    const files = this.files?.();
    const id = this.nextId++;
    const target = files ? captionTarget(files, String(path ?? ''), 0, ++this.captionSeq) : '';
    this.shown.push({ id, type: 'caption', path: String(path ?? ''), caption: String(caption ?? ''), target });
    const fail = this.failCaptions > 0;
    if (fail) this.failCaptions -= 1;
    const run = async (): Promise<string> => {
      if (fail || !files || typeof path !== 'string' || path === '') return '';
      if (!(await files.exists(path))) return '';
      await files.copyFile(path, target);
      return target;
    };
    void run().then(completion, () => completion(''));
  }

  private readonly notificationsOpen = new Map<number, (answer: NotificationAnswer) => void>();

  showNotification(
    notice: NotificationRecord,
    cancelable: string,
    onButton: (answer: NotificationAnswer) => void,
  ): void {
    if (typeof notice !== 'object' || notice === null) throw new TypeError('a notice is a record');
    if (typeof onButton !== 'function') throw new TypeError('a notice needs its button handler');
    const dialog: ShownDialog = {
      id: this.nextId++,
      type: 'notification',
      notice: { ...notice },
      cancelable: String(cancelable),
    };
    this.shown.push(dialog);
    this.notificationsOpen.set(dialog.id, onButton);
  }

  dismissNotification(): void {
    const first = this.openNotifications[0];
    if (first) this.notificationsOpen.delete(first.id);
  }

  get notifications(): Array<Extract<ShownDialog, { type: 'notification' }>> {
    return this.shown.filter((d): d is Extract<ShownDialog, { type: 'notification' }> => d.type === 'notification');
  }

  /** The notices still on the pop-up, the one shown now first. */
  get openNotifications(): Array<Extract<ShownDialog, { type: 'notification' }>> {
    return this.notifications.filter((d) => this.notificationsOpen.has(d.id));
  }

  /** The user presses a button of the notice shown now (or the given one); it reports `answer` and stays. */
  pressNotificationButton(answer: NotificationAnswer, id?: number): void {
    const dialog = id === undefined ? this.openNotifications[0] : this.openNotifications.find((d) => d.id === id);
    if (!dialog) throw new Error('No notice is shown.');
    (this.notificationsOpen.get(dialog.id) as (answer: NotificationAnswer) => void)(answer);
  }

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

  /** Dialogs still waiting for an answer (the progress dialog aside). */
  get open(): ShownDialog[] {
    return this.shown.filter((d) => this.pending.has(d.id) && d.type !== 'progress');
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

  notice(
    message: string,
    kind: NoticeKind,
    completion: () => void = () => undefined,
    options: NoticeOptions = {},
  ): void {
    this.shown.push({
      id: this.nextId++,
      type: 'notice',
      message,
      kind,
      ...(options.key === undefined ? {} : { key: options.key }),
    });
    if (this.heldNotices) this.heldNotices.push(completion);
    else void Promise.resolve().then(completion);
  }

  private heldNotices: Array<() => void> | null = null;

  /** From now on notices stay up until `closeNotices`, as a user who has not read them yet leaves them. */
  holdNotices(): this {
    this.heldNotices ??= [];
    return this;
  }

  /** Closes the notices held up so far, in the order they came. */
  closeNotices(): void {
    const held = this.heldNotices ?? [];
    this.heldNotices = [];
    for (const completion of held.splice(0)) completion();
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
