import { dialogHost, type AlertButton } from '../../platform';

export const ALERT_TITLE = 'ZELTO';

/** The app's modal alert: only one of its buttons closes it. */
export function customAlert(message: string, buttons: AlertButton[], title: string = ALERT_TITLE): void {
  dialogHost().alert(title, message, buttons, { cancelable: false });
}

export function showAlert(message: string): void {
  customAlert(message, [{ text: 'OKAY', style: 'cancel' }]);
}

export function alertWithAction(message: string, retry: () => void, cancel: () => void, retryText = ''): void {
  customAlert(message, [
    { text: 'CANCEL', style: 'cancel', onPress: cancel },
    { text: retryText === '' ? 'RETRY' : retryText, onPress: retry },
  ]);
}

/** The actions come second-button first, as the callers pass them. */
export function alertWithCustomButton(
  message: string,
  firstText: string,
  secondText: string,
  secondAction: () => void,
  firstAction: () => void,
): void {
  customAlert(message, [
    { text: firstText, style: 'cancel', onPress: firstAction },
    { text: secondText, onPress: secondAction },
  ]);
}
