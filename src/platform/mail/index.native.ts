import * as Linking from 'expo-linking';
import * as MailComposerModule from 'expo-mail-composer';

import { checkRecipient, mailtoUrl, type MailComposer } from './types';

export type { MailComposer } from './types';
export { mailtoUrl } from './types';

/** Phones: the system's mail sheet when a mail account is set up, else the "mailto:" address. */
export function createMailComposer(): MailComposer {
  return {
    async compose({ to, subject }) {
      const address = checkRecipient(to);
      if (await MailComposerModule.isAvailableAsync()) {
        await MailComposerModule.composeAsync({ recipients: [address], subject: String(subject ?? '') });
        return;
      }
      await Linking.openURL(mailtoUrl(address, subject));
    },
  };
}
