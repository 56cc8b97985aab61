/*
 * Draws one row of a visit list from a stored record and keeps no state. The record first passes
 * through rowTexts, which yields ready texts, and every press hands the same record back to the
 * list through an optional callback. The mode decides the buttons: an empty mode gives delete and
 * transfer, CHECKIN_SAVED gives a full-width transfer with a progress spinner, and other modes
 * give none. During an upload the buttons are disabled on each row, not just on the one being
 * sent.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Constants, displayText, getAppValue } from '../core';
import type { Rec } from '../data';
import { FText, Icon, Touchable } from '../ui';
import { isHistory, rowTexts, type MomentText, type SavedCheckinMode } from './savedCheckinRules';

export interface CheckInItemsProps {
  /**
   * Goes back unchanged as the argument of the three callbacks, so the list can act on the record
   * itself and needs no lookup by id.
   */
  itemSource: Rec;
  type: SavedCheckinMode;
  /**
   * Any text may be undefined. The documents heading therefore falls back to '' before
   * toUpperCase, which would throw on undefined.
   */
  lang: Readonly<Record<string, string | undefined>>;
  /** An upload runs: presses and buttons are off. */
  showLoading: boolean;
  /** The check-in id of the visit being uploaded. */
  selectedCI: string;
  /**
   * Called with ?., so a list that passes no handler gets a row whose press does nothing.
   */
  onClick?: (item: Rec) => void;
  onTransferClick?: (item: Rec) => void;
  /**
   * Reached in the empty mode alone, the one that draws a delete button; onTransferClick serves
   * both modes that have buttons.
   */
  onDeleteClick?: (item: Rec) => void;
}

/**
 * Stacks a date over its time. The start, arrow and end columns all have flex 1, so the arrow
 * stays in the middle however long the texts are; right aligns the end moment to the far edge.
 */
function Moment({ value, right }: { value: MomentText; right?: boolean }) {
  return (
    <View style={[styles.column, right ? styles.right : null]}>
      <FText style={styles.date}>{value.date}</FText>
      <FText style={styles.time}>{value.time}</FText>
    </View>
  );
}

/** One visit of the saved-visit list: its moments, outlet, branch, person, time spent, documents and buttons. */
export function CheckInItems({
  itemSource,
  type,
  lang,
  showLoading,
  selectedCI,
  onClick,
  onTransferClick,
  onDeleteClick,
}: CheckInItemsProps): React.JSX.Element {
  // The test is "not '0'", so any other displayed value turns the agent on, not '1' alone.
  const showAgent = displayText(getAppValue('app_history_show_agent' as `app_${string}`), '0') !== '0';
  // A null branch or timeSpent removes its line, while the outlet and person lines are drawn
  // whatever their text.
  const row = rowTexts(itemSource, type, lang, showAgent);
  // History rows can still be opened while an upload runs; the row press of the other modes is
  // disabled then.
  const history = isHistory(type);
  // Picks the single row that shows the spinner. With selectedCI 'CI7', the rows CI7 and CI8 are
  // both disabled but CI7 alone spins. The check for '' keeps a record whose id displays as empty
  // from matching when no visit is selected.
  const uploading = showLoading && selectedCI !== '' && selectedCI === displayText(itemSource.check_in_id);
  // The buttons lie outside the row's Touchable, so pressing transfer or delete does not also open
  // the visit. Document keys join position and id, which keeps them unique when one id is listed
  // twice.
  return (
    <View testID="checkin-row" style={styles.row}>
      <Touchable testID="checkin-row-press" disabled={!history && showLoading} onPress={() => onClick?.(itemSource)}>
        <View style={styles.times}>
          <Moment value={row.start} />
          <View style={[styles.column, styles.arrow]}>
            <Icon type="material" name="arrow-forward" size={18} color="grey" />
          </View>
          <Moment value={row.end} right />
        </View>
        <View style={styles.line}>
          <Icon type="material-community" name="map-marker" size={14} color={Constants.COLOR_YELLOW} />
          <FText style={styles.outlet}>{`  ${row.outlet}`}</FText>
        </View>
        {row.branch !== null ? (
          <View style={styles.line}>
            <Icon type="material-community" name="office-building" size={14} color="white" />
            <FText style={styles.plain}>{`  ${row.branch}`}</FText>
          </View>
        ) : null}
        <View style={styles.line}>
          <Icon type="material" name="person" size={14} color="white" />
          <FText testID="checkin-person" style={styles.plain}>{`  ${row.person}`}</FText>
        </View>
        {row.timeSpent !== null ? <FText style={styles.spent}>{row.timeSpent}</FText> : null}
        {row.documents.length > 0 ? (
          <View style={styles.documents}>
            <View style={styles.line}>
              <Icon type="font-awesome" name="clipboard" size={14} color="white" />
              <FText style={styles.plain}>{`  ${(lang.documents ?? '').toUpperCase()}`}</FText>
            </View>
            {row.documents.map((id, i) => (
              <FText key={`${i}-${id}`} style={styles.document}>
                {id}
              </FText>
            ))}
          </View>
        ) : null}
      </Touchable>
      {type === '' ? (
        <View style={styles.buttons}>
          <Touchable
            testID="checkin-delete"
            disabled={showLoading}
            style={[styles.button, styles.third, styles.delete]}
            onPress={() => onDeleteClick?.(itemSource)}
          >
            <FText style={styles.deleteText}>{lang.del_caps}</FText>
          </Touchable>
          <Touchable
            testID="checkin-transfer"
            disabled={showLoading}
            style={[styles.button, styles.third, styles.transfer]}
            onPress={() => onTransferClick?.(itemSource)}
          >
            <FText style={styles.transferText}>{lang.tran_caps}</FText>
          </Touchable>
        </View>
      ) : type === Constants.CHECKIN_SAVED ? (
        <View style={styles.buttons}>
          <Touchable
            testID="checkin-transfer"
            disabled={showLoading}
            style={[styles.button, styles.full, styles.transfer]}
            onPress={() => onTransferClick?.(itemSource)}
          >
            {uploading ? <ActivityIndicator testID="checkin-uploading" size="small" color="black" /> : null}
            <FText style={styles.transferText}>{` ${lang.tran_caps ?? ''}`}</FText>
          </Touchable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Two buttons of 33% with space-between stand at the row's edges and leave about a third of the
 * width free, which keeps delete well apart from transfer.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
  },
  times: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1 },
  right: { alignItems: 'flex-end' },
  arrow: { alignItems: 'center' },
  date: { color: 'grey', fontSize: 11 },
  time: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  // Shrink beside their icons, so a long name wraps inside the row.
  outlet: { color: Constants.COLOR_YELLOW, fontSize: 13, flexShrink: 1 },
  plain: { color: 'white', fontSize: 12, flexShrink: 1 },
  spent: { color: 'white', fontSize: 12, fontStyle: 'italic', marginTop: 4 },
  documents: { marginTop: 4 },
  document: { color: 'grey', fontSize: 12, marginLeft: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    paddingVertical: 8,
  },
  third: { width: '33%' },
  full: { width: '100%' },
  delete: { backgroundColor: Constants.COLOR_RED },
  deleteText: { color: 'white', fontWeight: 'bold' },
  transfer: { backgroundColor: Constants.COLOR_YELLOW },
  transferText: { color: 'black', fontWeight: 'bold' },
});
