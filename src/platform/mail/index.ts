import { checkRecipient, mailtoUrl, type MailComposer } from './types';

export type { MailComposer } from './types';
export { mailtoUrl } from './types';

/** Browsers: the page opens the "mailto:" address, which the browser hands to the mail app. */
export function createMailComposer(): MailComposer {
  return {
    async compose({ to, subject }) {
      const url = mailtoUrl(checkRecipient(to), subject);
      const loc = (globalThis as { location?: { assign?: (url: string) => void } }).location;
      if (!loc?.assign) throw new Error('No mail app can be opened here.');
      loc.assign(url);
    },
  };
}
