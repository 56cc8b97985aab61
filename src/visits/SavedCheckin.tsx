/*
 * Draws a list of visits in one of two forms, chosen by the mode that useSavedCheckin returns. The
 * component holds no state of its own: the hook supplies the state, the texts and the handlers.
 * Rows go from state.checkInItems through shownRows into the FlatList, and each row's taps go back
 * to the hook. The search box, the calendar button and the date picker belong to the history form.
 */
import React, { useLayoutEffect } from 'react';
import { ActivityIndicator, FlatList, Keyboard, PixelRatio, StyleSheet, TextInput, View } from 'react-native';

import NO_DATA from '../../assets/nodata.png';
import { Constants } from '../core';
import type { Rec } from '../data';
import { DateRangePicker, Icon, IconButton, Touchable, VyImage } from '../ui';
import { CheckInItems } from './CheckInItems';
import { headerTitle, isHistory, shownRows } from './savedCheckinRules';
import type { ProfileNavigation } from './useCustomerProfile';
import { FIRST_ROWS } from './SavedCheckinLoad';
import { useSavedCheckin, type SavedCheckinRoute } from './useSavedCheckin';

export interface SavedCheckinProps {
  route: SavedCheckinRoute;
  navigation: ProfileNavigation;
}

/**
 * The layout height of one row, which getItemLayout uses instead of measuring: row 12 starts at 12
 * * 80 = 960. It must equal the height a CheckInItems row takes up, or scroll positions and the
 * choice of rows to draw drift from what is on screen.
 */
const ROW_HEIGHT = 80;

/** The saved visits with their upload and deletion, or the back office's visit history ("CheckinList"). */
export function SavedCheckin({ route, navigation }: SavedCheckinProps): React.JSX.Element {
  const p = useSavedCheckin(route, navigation);
  const { mode, texts, state } = p;
  const history = isHistory(mode);

  // A layout effect sets the title before the screen is painted, so a default header doesn't flash
  // first. The empty dependency list keeps the first render's mode, texts and p.openCalendar, so
  // that handler must still work when called after later renders.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: headerTitle(mode, texts),
      headerBackTitle: texts.back ?? 'Back',
      headerRight: history
        ? () => (
            <IconButton
              testID="history-calendar"
              name="calendar-blank"
              iconType="material-community"
              size={30}
              width={40}
              onClick={p.openCalendar}
            />
          )
        : undefined,
    });
    // The header is set once, when the screen opens.
  }, []);

  // The filter reads state.search while the text box shows state.searchQuery; they are separate
  // fields, so changing one does not by itself change the other.
  const rows = shownRows(state.checkInItems, state.search);
  // Undoes system text enlargement in the search box: at scale 1.25 the size becomes 17 / 1.25 =
  // 13.6, which the system scales back to 17. A scale of 1 or less leaves 17.
  const scale = PixelRatio.getFontScale();

  // The spinner shows until dataReady; after that, zero rows give the picture, also when a search
  // matches nothing. The inline renderItem is new on each render, which makes the list redraw its
  // rows when isTransferring or selectedCI changes; a memoized one would need both as
  // dependencies.
  return (
    <View style={styles.screen}>
      {history ? (
        <View style={styles.searchBar}>
          <Icon name="search" size={20} color="grey" />
          <TextInput
            testID="history-search"
            style={[styles.searchInput, { fontSize: scale > 1 ? 17 / scale : 17 }]}
            placeholder={`${texts.search_cust ?? ''}...`}
            placeholderTextColor="grey"
            autoCorrect={false}
            autoComplete="off"
            returnKeyType="done"
            value={state.searchQuery}
            onChangeText={p.onSearch}
          />
          {state.searchQuery !== '' ? (
            <Touchable testID="history-search-clear" onPress={() => p.onSearch('')}>
              <Icon name="close" size={20} color="grey" />
            </Touchable>
          ) : null}
        </View>
      ) : null}
      {!state.dataReady ? (
        <View style={styles.middle}>
          <ActivityIndicator testID="checkin-loading" size="large" color={Constants.COLOR_YELLOW} />
        </View>
      ) : rows.length > 0 ? (
        <FlatList<Rec>
          testID="checkin-list"
          data={rows as Rec[]}
          renderItem={({ item }) => (
            <CheckInItems
              itemSource={item}
              type={mode}
              lang={texts}
              showLoading={state.isTransferring}
              selectedCI={state.selectedCI}
              onClick={p.gotoEditCheckIn}
              onTransferClick={(row) => void p.transferCheckIn_v2(row)}
              onDeleteClick={(row) => void p.deleteCheckIn(row)}
            />
          )}
          keyExtractor={(_item, index) => String(index)}
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={FIRST_ROWS}
          updateCellsBatchingPeriod={50}
          windowSize={7}
          removeClippedSubviews
          getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={() => Keyboard.dismiss()}
        />
      ) : (
        <View testID="checkin-empty" style={styles.middle}>
          <VyImage source={NO_DATA} maxHeight={150} />
        </View>
      )}
      {history ? <DateRangePicker showCalendar={state.showCalendar} onClose={p.onCloseCalendar} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
  },
  searchInput: { flex: 1, paddingVertical: 8, marginLeft: 6, color: 'white' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
