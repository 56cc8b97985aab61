// The drawer panel's styles.
import { StyleSheet } from 'react-native';

import { Constants } from '../core';

/**
 * Several entries are meant to be layered: `active` and `red` set only a colour, so they must come
 * after `label` in a style array to replace its black. The fixed widths of `rowIcon` (44) and
 * `driverLabel` (70) keep the text beside them in one column, and `flex: 1` on `rowLabel` pushes
 * whatever follows it to the right edge. `minHeight` lets a row grow when its label wraps. In
 * `company`, the 30-point right border is a coloured strip, so the text centres in the space left
 * of it.
 */
export const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: 'white' },
  logo: { borderBottomWidth: 1, borderBottomColor: '#eee', alignItems: 'center' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingRight: 10 },
  rowIcon: { width: 44, textAlign: 'center' },
  rowLabel: { flex: 1, paddingVertical: 8 },
  label: { fontSize: 15, fontWeight: 'bold', color: 'black' },
  active: { color: Constants.COLOR_YELLOW },
  red: { color: Constants.COLOR_RED },
  instant: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Constants.COLOR_YELLOW,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  instantText: { flex: 1, marginLeft: 10 },
  bold: { fontWeight: 'bold', color: 'black' },
  small: { fontSize: 11, color: '#333' },
  drivers: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#ddd' },
  driverRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 3 },
  driverLabel: { marginLeft: 8, width: 70, color: 'black' },
  driverName: { color: Constants.COLOR_YELLOW, fontWeight: 'bold' },
  footer: { padding: 10, backgroundColor: Constants.COLOR_BG },
  company: {
    borderRadius: 6,
    paddingVertical: 8,
    alignItems: 'center',
    backgroundColor: Constants.COLOR_YELLOW,
    borderRightWidth: 30,
    borderRightColor: Constants.COLOR_POWERBLUE,
  },
  companyText: { fontWeight: 'bold', color: 'black', fontSize: 16 },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  version: { fontSize: 11, color: 'grey' },
  user: { flexDirection: 'row', alignItems: 'center' },
  userName: { color: Constants.COLOR_YELLOW, marginLeft: 4, fontWeight: 'bold' },
});
