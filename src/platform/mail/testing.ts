import { checkRecipient, mailtoUrl, type MailComposer } from './types';

/** Mail of tests: checks the address and records each mail with the address it would open. */
export class RecordingMailComposer implements MailComposer {
  readonly mails: Array<{ to: string; subject: string; url: string }> = [];

  async compose({ to, subject }: { to: string; subject: string }): Promise<void> {
    const address = checkRecipient(to);
    if (typeof subject !== 'string') throw new TypeError('a mail subject is a text');
    this.mails.push({ to: address, subject, url: mailtoUrl(address, subject) });
  }
}
