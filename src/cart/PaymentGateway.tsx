// The online payment of a collected payment: the back office's payment page in a web view, opened with a
// fresh access token; the page's message ends it. Only the page's own origin is loaded and heard.

import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { v3api_postAuth } from '../api';
import { Constants } from '../core';
import type { Rec } from '../data';
import { backKey, clock } from '../platform';
import type { TimerHandle } from '../platform/clock';
import { WebPage, type WebPageHandle } from '../platform/webview';
import { IconButton, Modal } from '../ui';
import { WebviewLoader } from '../customers/accounts';

export interface PaymentGatewayProps {
  /**
   * Only the customer code, the payment ID and the amount are used, and they are read once on
   * mount. Showing another payment takes a new mount.
   */
  payment: Rec;
  /** false when closed by the user, else the text the page posted. */
  onDismiss: (result: false | string) => void;
}

/** The amount as the shortest decimal text: 100, 12.5. */
export const amountSegment = (amount: unknown): string => {
  // Going through a number drops trailing zeros: "12.50" becomes 12.5 and then "12.5". Null counts
  // as 0, and text that is no number, or an infinite value, gives "0", so the path always has an
  // amount segment.
  const n = Number(amount);
  return Number.isFinite(n) ? String(n) : '0';
};

/** The payment page of a payment, with the token in the path as the server takes it. */
export function paymentLink(payment: Rec, token: string): string {
  // A missing customer code or payment ID becomes an empty text, so the words "undefined" or
  // "null" do not end up in the address.
  return Constants.wv_OnlinePayment(
    String(payment.cust_code ?? ''),
    String(payment.payment_id ?? ''),
    amountSegment(payment.payment_amount),
    token,
  );
}

/**
 * How long the progress bar stays visible after a load has ended, so that a fast load does not
 * just flicker.
 */
const HIDE_MS = 500;

/**
 * Used twice: while the token is awaited, and by the web view as its own loading view. The wait
 * therefore looks the same in both phases.
 */
const Spinner = () => (
  <View style={styles.spinner}>
    <ActivityIndicator size="large" color={Constants.COLOR_YELLOW} testID="gateway-spinner" />
  </View>
);

export function PaymentGateway({ payment, onDismiss }: PaymentGatewayProps): React.JSX.Element {
  // What the page is opened for is fixed when the view is created.
  const [kept] = useState(() => ({
    payment_id: payment.payment_id,
    payment_amount: payment.payment_amount,
    cust_code: payment.cust_code,
  }));
  // Empty means that no token has arrived yet. The spinner is then shown in place of the page, and
  // the reload button is left out.
  const [link, setLink] = useState('');
  const [origins, setOrigins] = useState<string[]>([]);
  const [bar, setBar] = useState<{ percent: number; color: string; shown: boolean }>({
    percent: 0,
    color: Constants.COLOR_POWERBLUE,
    shown: false,
  });
  const view = useRef<WebPageHandle>(null);
  const hide = useRef<TimerHandle | undefined>(undefined);
  // Keeps the parent's newest callback, so dismiss reports to the current one however late it is
  // called.
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  const done = useRef(false);

  // The first result wins. The page may post a message just as the user closes, or post several,
  // and the parent still hears exactly one of them.
  const dismiss = (result: false | string) => {
    if (done.current) return;
    done.current = true;
    latest.current(result);
  };

  useEffect(() => {
    // Turned off on unmount, so a token that arrives after the gateway was closed sets no state.
    let live = true;
    v3api_postAuth((answer) => {
      const token = answer && typeof answer === 'object' ? (answer as Rec).token : undefined;
      // An answer without a usable token is ignored: link stays empty, the spinner remains, and
      // the user can leave with the close button.
      if (!live || typeof token !== 'string' || token === '') return;
      const address = paymentLink(kept, token);
      // The allowed origin is taken from the payment address itself, so the two cannot drift
      // apart. It is set before the link because a non-empty link is what mounts the web view,
      // which then has its origins from the start.
      setOrigins([new URL(address).origin]);
      setLink(address);
    });
    // Subscribed for the life of the gateway with a handler that does nothing but answer true.
    // Together with the empty onRequestClose, this leaves the close button and the page's message
    // as the ways out.
    const stopBack = backKey().subscribe(() => true);
    return () => {
      live = false;
      stopBack();
      // The bar's hide timer may still be pending when the gateway closes, and it would otherwise
      // set state after unmount.
      clock().clearTimeout(hide.current);
    };
  }, []);

  return (
    <Modal visible animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.screen} testID="payment-gateway">
        <View style={styles.bar}>
          <IconButton
            name="close"
            size={25}
            width={40}
            color="red"
            accessibilityLabel="close"
            onClick={() => dismiss(false)}
          />
          {link !== '' ? (
            <IconButton
              name="refresh"
              size={25}
              width={40}
              accessibilityLabel="reload"
              onClick={() => view.current?.reload()}
            />
          ) : null}
        </View>
        <View style={styles.fill}>
          {bar.shown ? <WebviewLoader color={bar.color} percent={bar.percent} height={3} /> : null}
          {link === '' ? (
            <Spinner />
          ) : (
            <WebPage
              ref={view}
              uri={link}
              allowedOrigins={origins}
              renderLoading={Spinner}
              onLoadStart={() => {
                // A reload can start within 500 ms of the last load's end. Without cancelling the
                // old timer, it would hide the bar in the middle of the new load.
                clock().clearTimeout(hide.current);
                setBar({ percent: 0, color: Constants.COLOR_POWERBLUE, shown: true });
              }}
              onLoadProgress={(percent) => setBar((b) => ({ ...b, percent }))}
              onError={() => setBar((b) => ({ ...b, percent: 1, color: Constants.COLOR_RED, shown: true }))}
              onLoadEnd={() => {
                // Clearing first keeps at most one hide timer alive when load ends follow each
                // other closely. The bar's colour is left alone, so a failed load stays red until
                // the bar disappears.
                clock().clearTimeout(hide.current);
                hide.current = clock().setTimeout(() => setBar((b) => ({ ...b, shown: false })), HIDE_MS);
              }}
              onMessage={(data) => dismiss(data)}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The spinner style covers its whole parent, so it is centred in the page area both in place of
 * the web view and on top of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'white',
    borderBottomWidth: 1,
    borderBottomColor: Constants.COLOR_OFF_WHITE,
    paddingHorizontal: 6,
  },
  fill: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
