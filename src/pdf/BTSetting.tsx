/*
 * Lists the Bluetooth devices found nearby, connects to the one tapped and stores its address as
 * the saved printer. Control takes one of two paths. On iOS, the printer module is initialised,
 * scans and connects through callbacks, and a test receipt follows a connection. Elsewhere, a tap
 * or scan only sends a request, and the results come back through listeners that are registered
 * before the manager is started. Both paths report through the same message and connected address,
 * and state is set from late answers only while the body is mounted.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppContext } from '../session/context';
import { Constants, Utils } from '../core';
import type { Db } from '../data';
import { clock, device, isWantedPrinter, logSink, printers, type PrinterDevice, type Subscription } from '../platform';
import { PreferenceStore } from '../stores';
import { FText, Icon, Touchable, Modal } from '../ui';
import { ModalTopBar } from './ModalTopBar';
import { savedPrinter } from './pdfScreenRules';
import { PrintAssistant } from './printing';

const T = Constants;
/**
 * Runs on top of the delay below, so a test receipt is printed about 2 seconds after an iOS
 * connection: 1000 ms until the request, then 1000 ms of debounce.
 */
const TEST_PRINT_DEBOUNCE_MS = 1000;
const IOS_TEST_PRINT_DELAY_MS = 1000;

/**
 * These texts are shown as they stand, without going through `lang`.
 */
export const BT_MESSAGES = {
  turningOn: 'Bluetooth is turning ON',
  on: 'Bluetooth is ON',
  discovery: 'Bluetooth device discovery running',
  done: 'Bluetooth discovery is done',
  error: 'Bluetooth connection error',
  connectionError: 'Printer is not responding as expected. Please restart printer',
  scanning: 'Scanning...',
  iosConnectFailed: 'Something went wrong. Please try to scan again...',
} as const;

export interface BTSettingProps {
  willModalOpen: boolean;
  lang: Record<string, string | undefined>;
  onClose: () => void;
}

/** The plain text of the iOS test receipt. */
export function testReceipt(connected: string): string {
  // Laid out for 32 characters a line, the same width the paper setting uses for narrow paper on
  // iOS.
  const layout = new PrintAssistant(32)
    .createLine('Parvex', 'center')
    .createLine(`Your phone is connected with ${connected}`, 'left')
    .newLine()
    .createLine(['LEFT', 'RIGHT'], 'space')
    .createLineDash()
    .createLine('Parvex Printer SDK iOS v1.0091', 'left');
  layout.build();
  return layout.toStr();
}

/** The printer setup: the devices around, a tap connects and remembers one, and a likely printer is taken. */
export function BTSetting({ willModalOpen, lang, onClose }: BTSettingProps): React.JSX.Element | null {
  // The body is mounted only while the modal is open, so each opening starts with an empty list
  // and runs the platform setup again, and closing runs its cleanup. The hooks live in the body,
  // which is why returning early is allowed here.
  if (!willModalOpen) return null;
  return <BTSettingBody lang={lang} onClose={onClose} />;
}

function BTSettingBody({ lang, onClose }: Omit<BTSettingProps, 'willModalOpen'>) {
  const db = useContext(AppContext).database as Db | null;
  const [btList, setBtList] = useState<PrinterDevice[]>([]);
  const [message, setMessage] = useState('');
  const [connectedDevice, setConnectedDevice] = useState('');
  // Holds the same address as the state above, for code that runs later. A timer callback would
  // see the state of the render that created it, whereas the ref gives the latest address.
  const connectedRef = useRef('');
  const printTimer = useRef<ReturnType<ReturnType<typeof clock>['setTimeout']> | null>(null);
  // Printer callbacks can arrive after the modal has closed; they check this flag before touching
  // state.
  const mounted = useRef(true);
  const t = (key: string, fallback: string) => lang[key] ?? fallback;
  const ios = device().os === 'ios';

  const store = (address: string) =>
    PreferenceStore.storePref({ key: T.PREF_BT_NAME, value: address, db: db ?? undefined });
  // Wraps the callback read in a promise, so that callers can wait for the saved address before
  // they connect or mark a row. Null means no saved printer.
  const readSaved = () =>
    new Promise<string | null>((resolve) =>
      PreferenceStore.getPref({
        key: T.PREF_BT_NAME,
        db: db ?? undefined,
        callback: (v) => resolve(savedPrinter(v)),
      }),
    );
  // The ref is updated even after closing, so a receipt still waiting on its timer names the right
  // address; the state is set only while mounted.
  const connected = (address: string) => {
    connectedRef.current = address;
    if (mounted.current) setConnectedDevice(address);
  };
  const say = (text: string) => mounted.current && setMessage(text);

  // Each call cancels the one still waiting, so two connections within a second give one receipt,
  // for the later address.
  const printTextiOS = () => {
    if (printTimer.current) clock().clearTimeout(printTimer.current);
    printTimer.current = clock().setTimeout(() => {
      printTimer.current = null;
      printers().IosPrinter.print(testReceipt(connectedRef.current), () => undefined);
    }, TEST_PRINT_DEBOUNCE_MS);
  };

  const initIOS = () => {
    say(BT_MESSAGES.discovery);
    const printer = printers().IosPrinter;
    // The scan starts inside the callback of `init`, so it does not run before the printer module
    // has answered.
    printer.init('58mm', () =>
      printer.scanDevices((list) => {
        if (!mounted.current) return;
        // Renames the iOS fields to the shape the list uses, so rows and taps work alike on both
        // paths. An absent list becomes an empty one.
        setBtList((list ?? []).map((d) => ({ name: d.device_name, address: d.inner_mac_address })));
        say(BT_MESSAGES.done);
      }),
    );
  };

  useEffect(() => {
    // Set again here and not left to the initial value: React may run an effect, its cleanup and
    // the effect again on the same component in development, and the cleanup leaves the flag
    // false.
    mounted.current = true;
    if (ios) {
      initIOS();
      return () => {
        mounted.current = false;
      };
    }
    const manager = printers().PrinterManager;
    // Registered before `startBT` runs, so that events raised by starting or scanning find their
    // listeners. The subscriptions are collected so that the cleanup can remove each one.
    const subs: Subscription[] = [
      manager.addListener('onBluetoothIsTurningOn', () => say(BT_MESSAGES.turningOn)),
      manager.addListener('onBluetoothIsOn', () => {
        say(BT_MESSAGES.on);
        manager.scan();
      }),
      manager.addListener('onDiscoveryIsStarted', () => say(BT_MESSAGES.discovery)),
      manager.addListener('onDeviceIsConnected', (payload) => {
        const address = String((payload as PrinterDevice | undefined)?.address ?? '');
        connected(address);
        store(address);
        manager.Parvex();
      }),
      manager.addListener('onError', () => say(BT_MESSAGES.error)),
      manager.addListener('onConnectionError', () => say(BT_MESSAGES.connectionError)),
      manager.addListener('onDiscoveryIsFinished', () => {
        say(BT_MESSAGES.done);
        // The saved address is read first because the match below needs it when the device list
        // arrives. The list is shown whether or not a device matches; without a match nothing is
        // connected.
        void readSaved().then((saved) =>
          manager.availableDevices((list) => {
            if (!mounted.current) return;
            setBtList(list);
            // With a saved printer only that one reconnects; a tap on another row replaces it.
            const match = list.find((d) => isWantedPrinter(d, saved));
            if (match) manager.connect(match.address);
          }),
        );
      }),
    ];
    const startBT = () => {
      manager.start();
      manager.scan();
      manager.status((status) => logSink().log(`Printer status: ${status}`));
      // Marks the saved printer's row before any connection is reported, so the yellow colour
      // alone does not prove a live connection. With nothing saved, the `NOT_EXIST` marker takes
      // the address's place.
      void readSaved().then((saved) => connected(saved ?? T.NOT_EXIST));
    };
    // The browser asks no permission.
    if (device().os === 'web') startBT();
    else
      Utils.BTPermission((granted) => {
        // The user may close the modal while the permission question is still open; the second
        // check keeps the manager from being started after that.
        if (granted === T.YES && mounted.current) startBT();
      });
    return () => {
      mounted.current = false;
      for (const sub of subs) sub.remove();
    };
    // The modal's platform steps run once per opening.
  }, []);

  const startScanning = () => {
    // Emptying the list along with setting the message is what makes the message visible, since it
    // is drawn only when there are no devices.
    setMessage(BT_MESSAGES.scanning);
    setBtList([]);
    if (ios) initIOS();
    else printers().PrinterManager.scan();
  };

  // Outside iOS the call returns at once and the outcome arrives through the listeners. On iOS the
  // two callbacks give the outcome, so marking, storing and the test print are done here.
  const connectByAddress = (address: string) => {
    if (!ios) {
      printers().PrinterManager.connect(address);
      return;
    }
    printers().IosPrinter.connect(
      address,
      () => {
        // Sets the ref before the print is scheduled, as the receipt takes its address from there.
        connected(address);
        store(address);
        clock().setTimeout(printTextiOS, IOS_TEST_PRINT_DELAY_MS);
      },
      () => say(BT_MESSAGES.iosConnectFailed),
    );
  };

  return (
    <Modal visible animationType="slide" presentationStyle="formSheet" onRequestClose={() => undefined}>
      <View testID="bt-setting" style={styles.screen}>
        <ModalTopBar
          title={t('bt_device_list', 'Device list')}
          left={{ text: t('close', 'Close'), onPress: onClose, testID: 'bt-setting-close' }}
          right={{ text: t('scan', 'Scan'), onPress: startScanning, testID: 'bt-setting-scan' }}
        />
        {btList.length > 0 ? (
          <FlatList
            data={btList}
            keyExtractor={(d, i) => `${d.address}-${i}`}
            renderItem={({ item }) => {
              const on = item.address === connectedDevice;
              const colour = on ? T.COLOR_YELLOW : 'black';
              // Affects only the icon: a name such as "BT-Printer 58" matches in any letter case.
              // A device without the word in its name can still be tapped and connected.
              const printerLike = item.name.toLowerCase().includes('printer');
              return (
                <Touchable
                  testID={`bt-device-${item.address}`}
                  accessibilityRole="button"
                  style={styles.row}
                  onPress={() => connectByAddress(item.address)}
                >
                  <Icon
                    type="material-community"
                    name={printerLike ? 'printer' : 'bluetooth'}
                    size={24}
                    color={colour}
                  />
                  <FText style={[styles.name, { color: colour }]}>{item.name || item.address}</FText>
                </Touchable>
              );
            }}
          />
        ) : (
          <View style={styles.centre}>
            <FText testID="bt-setting-message" style={styles.message}>
              {message}
            </FText>
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDD',
  },
  name: { marginLeft: 12, fontSize: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: Constants.COLOR_YELLOW, fontSize: 16, textAlign: 'center', padding: 20 },
});
