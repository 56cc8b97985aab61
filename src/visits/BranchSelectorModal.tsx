/*
 * Shows a full-screen list of branches and, as a second screen, the switches for the details in
 * the rows. Two flags decide which of the two modals is visible, and moving between them flips
 * both. The switches start off, are filled from the stored preferences after the first drawing,
 * and are stored again as soon as one is moved; branchLines turns them into the text of a row.
 * Picking, going on without a branch and closing are reported to the host through callbacks and do
 * not hide the list here.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Constants, getAppValue } from '../core';
import type { Rec } from '../data';
import { clock } from '../platform';
import { PreferenceStore } from '../stores';
import { FixedText, FSwitch, Icon, IconButton, Touchable, Modal } from '../ui';

export interface BranchSelectorModalProps {
  /**
   * Taken as the starting value of the list's visibility; changing it on a mounted chooser has no
   * effect, so the host shows and hides by mounting and unmounting.
   */
  willShowModal: boolean;
  data: readonly Rec[];
  /**
   * Not read by the chooser itself, just handed back through `onSaveCustomer`, null included.
   */
  customerData: Rec | null;
  width: number;
  height: number;
  onCancel?: () => void;
  onSaveCustomer?: (customer: Rec | null) => void;
  branchSelected: (branch: Rec) => void;
  lang: Readonly<Record<string, string | undefined>>;
}

/**
 * Preference keys under which the switches are stored. Renaming one loses the choices already
 * saved under the old key.
 */
const SWITCH_KEYS = {
  attendant: 'branch_attn_show',
  billing: 'branch_bill_show',
  shipping: 'branch_ship_show',
} as const;
type Switches = Record<keyof typeof SWITCH_KEYS, boolean>;

/**
 * Makes a trimmed text of a column value; null and undefined become "", while a number such as 0
 * stays "0".
 */
const part = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());
const address = (b: Rec, kind: 'billing' | 'shipping'): string =>
  [1, 2, 3, 4]
    .map((n) => part(b[`${kind}_address${n}`]))
    .concat([part(b[`${kind}_state`]), part(b[`${kind}_postcode`]), part(b[`${kind}_country`])])
    .filter((p) => p !== '')
    .join(' ');

/** The lines a branch row shows under the chosen switches. */
export function branchLines(b: Rec, on: Switches, lang: BranchSelectorModalProps['lang']): string[] {
  const code = part(b.branch_code).toUpperCase();
  const attendant = part(b.branch_attn);
  const lines = [part(b.branch_name).toUpperCase(), on.attendant && attendant !== '' ? `${code} . ${attendant}` : code];
  // The label line appears whenever its switch is on, also for a branch whose address parts are
  // all empty.
  if (on.billing) lines.push(`${lang.billing ?? 'Billing Addr.'} ${address(b, 'billing')}`);
  if (on.shipping) lines.push(`${lang.shipping ?? 'Shipping Addr.'}${address(b, 'shipping')}`);
  return lines;
}

/** The full-screen chooser of the visited outlet's branch, with the details each row shows kept per salesperson. */
export function BranchSelectorModal(props: BranchSelectorModalProps): React.JSX.Element {
  const { willShowModal, data, customerData, height, onCancel, onSaveCustomer, branchSelected, lang } = props;
  const [showList, setShowList] = useState(willShowModal);
  const [showOptions, setShowOptions] = useState(false);
  const [on, setOn] = useState<Switches>({ attendant: false, billing: false, shipping: false });
  // Compared as text, so a flag of 1 or "1" forces a branch, and a missing flag does not.
  const forced = String(getAppValue('app_force_branch' as `app_${string}`) ?? '') === '1';
  // Half the height in pixels used as a row count, 422 for a height of 844. That is far more than
  // fits on a screen, and the lower limit of 1 keeps the list valid when the height is 0.
  const batch = Math.max(1, Math.round(height / 2));

  // Runs once per mount. The stored switches are asked for on the next frame, so the rows are
  // first drawn without details and gain them when the callback answers.
  useEffect(() => {
    let alive = true;
    const frame = clock().nextFrame(() =>
      PreferenceStore.getMultiPref({
        callback: (rows) => {
          // Cancelling the frame stops a read that has not begun; this flag covers one already
          // under way, whose answer may arrive after the unmount.
          if (!alive) return;
          // Indexed by key so that the order of the rows does not matter; a key without a row
          // reads as undefined and leaves its switch off.
          const stored = new Map([...rows].map((r) => [r.pref_key, r.pref_name]));
          setOn({
            attendant: stored.get(SWITCH_KEYS.attendant) === '1',
            billing: stored.get(SWITCH_KEYS.billing) === '1',
            shipping: stored.get(SWITCH_KEYS.shipping) === '1',
          });
        },
      }),
    );
    return () => {
      alive = false;
      clock().clearTimeout(frame);
    };
  }, []);

  // Updates the screen first and then stores the one switch that moved. There is no separate save
  // step, so closing the options loses nothing.
  const toggle = (name: keyof Switches, value: boolean) => {
    setOn((s) => ({ ...s, [name]: value }));
    // Off is written as a value of its own instead of removing the preference; when read back,
    // whatever is not "1" counts as off.
    PreferenceStore.storePref({ key: SWITCH_KEYS[name], value: value ? Constants.YES : Constants.NOT_EXIST });
  };

  const closeText = (lang.close ?? 'Close').toUpperCase();
  // When a branch is forced, an empty view still takes the header's place. The list pins index 0
  // at the top, and without a header that index would be the first branch.
  const header = forced ? (
    <View />
  ) : (
    <Touchable testID="save-without-branch" style={styles.row} onPress={() => onSaveCustomer?.(customerData)}>
      <View style={styles.rowInner}>
        <FixedText style={styles.name}>{lang.save_no_branch ?? ''}</FixedText>
        <Icon type="material" name="chevron-right" size={22} color="white" />
      </View>
    </Touchable>
  );

  return (
    <>
      <Modal visible={showList} animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.screen}>
          <View style={styles.bar}>
            <Touchable onPress={() => onCancel?.()}>
              <FixedText style={styles.barButton}>{closeText}</FixedText>
            </Touchable>
            <FixedText style={styles.title}>{lang.branches ?? ''}</FixedText>
            <IconButton
              testID="branch-options"
              name="settings"
              size={22}
              width={40}
              color="white"
              onClick={() => {
                // Hides the list while the options are open, so that the two modals are not shown
                // on top of each other.
                setShowList(false);
                setShowOptions(true);
              }}
            />
          </View>
          <FlatList
            data={data}
            keyExtractor={(_b, i) => String(i)}
            ListHeaderComponent={header}
            stickyHeaderIndices={[0]}
            initialNumToRender={batch}
            maxToRenderPerBatch={batch}
            updateCellsBatchingPeriod={batch}
            windowSize={batch}
            removeClippedSubviews
            renderItem={({ item }) => (
              <Touchable testID="branch-row" style={styles.row} onPress={() => branchSelected(item)}>
                {branchLines(item, on, lang).map((line, i) => (
                  <FixedText key={i} style={i === 0 ? styles.name : styles.detail}>
                    {line}
                  </FixedText>
                ))}
              </Touchable>
            )}
          />
        </View>
      </Modal>
      <Modal visible={showOptions} animationType="slide" onRequestClose={() => undefined}>
        <View style={styles.screen}>
          <View style={styles.bar}>
            <Touchable
              onPress={() => {
                // Closing the options leads back to the list, whose rows are drawn with the new
                // switches; `onCancel` belongs to the list's own close button.
                setShowOptions(false);
                setShowList(true);
              }}
            >
              <FixedText style={styles.barButton}>{closeText}</FixedText>
            </Touchable>
            <FixedText style={styles.title}>{lang.option ?? ''}</FixedText>
            <View style={styles.barSpace} />
          </View>
          {(
            [
              ['attendant', lang.branch_attn],
              ['billing', lang.branch_bill],
              ['shipping', lang.branch_ship],
            ] as const
          ).map(([name, label]) => (
            <View key={name} style={[styles.row, styles.rowInner]}>
              <FixedText style={styles.name}>{label ?? ''}</FixedText>
              <FSwitch testID={`switch-${name}`} value={on[name]} onValueChange={(v) => toggle(name, v)} />
            </View>
          ))}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
  },
  barButton: { color: Constants.COLOR_YELLOW, fontWeight: 'bold' },
  barSpace: { width: 40 },
  title: { color: 'white', fontSize: 17, fontWeight: 'bold' },
  row: {
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
    backgroundColor: Constants.COLOR_BG,
  },
  rowInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { color: 'white', fontWeight: 'bold' },
  detail: { color: 'lightgrey', fontSize: 12, marginTop: 2 },
});
