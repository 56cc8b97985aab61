import { Log } from '../core/utils';
import { dialogHost, type NotificationAnswer, type NotificationRecord, type ProgressOptions } from '../platform';

/** The progress dialog shown while a document file is uploaded. */
export const LoadingView = {
  show(options: ProgressOptions, completion?: () => void): void {
    dialogHost().showProgress(options ?? {}, completion);
  },
  dismiss(): void {
    dialogHost().dismissProgress();
  },
};

/** Writes a caption onto a copy of a picture, for sharing it with its description. */
export const CreateImage = {
  /** `completion` gets the new JPEG's path once, or "" when captioning failed; it never throws. */
  imagePath(path: string, caption: string, completion: (newPath: string) => void): void {
    let answered = false;
    const answer = (newPath: unknown) => {
      if (answered) return;
      answered = true;
      try {
        completion?.(typeof newPath === 'string' ? newPath : '');
      } catch (err) {
        Log(err instanceof Error ? err.message : String(err), 'CreateImage');
      }
    };
    try {
      dialogHost().captionPicture(path, caption, answer);
    } catch (err) {
      Log(err instanceof Error ? err.message : String(err), 'CreateImage');
      answer('');
    }
  },
};

/** The notice pop-up of the server notices, over the dialog host. */
export const NotificationView = {
  /** Shows the notice; a pressed button calls `onButton` once with the button answer. */
  show(notice: NotificationRecord, cancelable: string, onButton: (answer: NotificationAnswer) => void): void {
    dialogHost().showNotification(notice, cancelable, onButton);
  },
  /** Closes the notice shown now, or nothing. */
  dismiss(): void {
    dialogHost().dismissNotification();
  },
};
