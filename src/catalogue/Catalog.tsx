/*
 * Draws the product groups as a searchable, filterable picture grid and opens the tapped group's
 * details. A `CatalogGrid` made once per mounted screen holds the search text, the filter and the
 * groups to show; input goes to it, and its notifications bring the state back into React. The
 * filter button lives in the navigation header, outside this component's tree, so its handler and
 * count travel through the route's params. Details open on a route chosen from the order type and
 * from where the screen was entered.
 */
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';

import { Constants, getAppValue, LanguageTable } from '../core';
import type { Rec } from '../data';
import { device, eventBus } from '../platform';
import { safePicture, useShownPicture } from '../products';
import { LocalQueries } from '../queries';
import { States } from '../session/state';
import { Badge, FixedText, FText, Icon, OnlineImage, Touchable } from '../ui';
import { BouncingDots } from '../ui/BouncingDots';
import { fixedSize } from '../ui/textParts';
import { CatalogFilter } from './CatalogFilter';
import { CatalogGrid, type GridReads, type GridState } from './catalogGrid';
import type { CatalogFilterValue } from './filterRules';
import { cellPicture, cellSize, detailsRoute, FIRST_CELLS, gridMode } from './gridRules';

/**
 * `onFilterClicked` and `inFilterCount` are written by the screen itself, through `setParams`, for
 * its header button.
 */
export interface CatalogParams {
  from?: string;
  order_id?: string;
  focus?: unknown;
  showCartButton?: boolean;
  onFilterClicked?: () => void;
  inFilterCount?: number;
}

export interface CatalogNavigation {
  navigate(route: string, params?: object): void;
  setOptions(options: object): void;
  setParams(params: object): void;
}

export interface CatalogProps {
  navigation: CatalogNavigation;
  route: { name?: string; params?: CatalogParams };
}

type Lang = Readonly<Record<string, string>>;

const BATCH = 100;
/**
 * Counted in list heights: the visible one and about three on either side stay rendered.
 */
const WINDOW = 7;

/**
 * A missing or empty table falls back to English as a whole. Single missing texts are covered by
 * the `??` defaults where they are used.
 */
function textTable(): Lang {
  const table = States.getInstance().language();
  return (table && Object.keys(table).length > 0 ? table : LanguageTable.en) as Lang;
}

/**
 * The grid gets its queries as an argument, so it can run on other reads. The arrows call through
 * `LocalQueries` each time, which keeps the methods bound to it.
 */
const APP_READS: GridReads = {
  getCatalog: (callback) => LocalQueries.getCatalog((rows) => callback(rows as Iterable<Rec>)),
  searchCatalog: (words, callback, groups) => LocalQueries.searchCatalog(words, callback, groups),
  filterGroupsV2: (groups, text, filter, callback) => LocalQueries.filterGroupsV2(groups, text, filter, callback),
};

/** The header's filter button with the count of the selected tag values. */
function FilterButton({ count, onPress }: { count?: number; onPress?: () => void }) {
  // The badge is hidden for 0 as well as for a missing count, so a filter made of stock bounds
  // alone shows none. `onPress` may be absent until the screen's first effect has put it into the
  // params.
  return (
    <Touchable
      testID="catalog-filter-button"
      accessibilityRole="button"
      accessibilityLabel="filter"
      onPress={() => onPress?.()}
      style={styles.filterButton}
    >
      <Badge
        mainElement={<Icon type="material-community" name="filter" size={30} color="black" />}
        badgeElement={<FixedText style={styles.badgeText}>{String(count ?? 0)}</FixedText>}
        iconBadgeStyle={styles.badge}
        hidden={!count}
      />
    </Touchable>
  );
}

function Cell({ group, onPress }: { group: Rec; onPress: (group: Rec) => void }) {
  const { width } = device().window();
  const size = cellSize(width, device().isTablet);
  const placeholder = String(getAppValue('noCategoryImg') ?? '');
  const { uri, finding } = useShownPicture(cellPicture(group, placeholder, safePicture));
  // Checked for null and undefined first, since `String` would print those words under the name;
  // an empty description draws no line.
  const description =
    group.grp_description === null || group.grp_description === undefined ? '' : String(group.grp_description);
  return (
    <Touchable
      testID="catalog-cell"
      accessibilityRole="button"
      accessibilityLabel={String(group.grp_name)}
      onPress={() => onPress(group)}
      style={[styles.cell, { maxWidth: size.maxWidth }]}
    >
      <View style={[styles.pictureBox, { width: size.box, height: size.box }]}>
        <OnlineImage
          link={uri || undefined}
          finding={finding}
          height={size.imageHeight}
          width={size.imageWidth}
          resizeMode="contain"
        />
      </View>
      <FText style={styles.name}>{String(group.grp_name)}</FText>
      {description !== '' ? <FText style={styles.description}>{description}</FText> : null}
    </Touchable>
  );
}

/** The picture grid of the product groups: routes "Catalog" and "CatalogToOrder". */
export function Catalog({ navigation, route }: CatalogProps): React.JSX.Element {
  const params = route.params ?? {};
  // Read once per mounting, so a language changed while the screen is open shows only after it is
  // opened again.
  const lang = useMemo(textTable, []);
  const [grid] = useState(() => new CatalogGrid(APP_READS));
  // React skips a drawing when it is given the same object, so `grid.state` must be a new object
  // after each change. `grid.shown` and `grid.filterCount` are read straight from the grid while
  // drawing and rely on that redraw to be current.
  const [state, setState] = useState<GridState>(grid.state);
  const input = useRef<TextInput>(null);
  const mode = gridMode(params.from);
  const orderId = params.order_id;
  // Any array offers the button, even an empty one; any other value leaves the header without it.
  const offersFilter = Array.isArray(getAppValue('app_catalog_filter'));
  const count = params.inFilterCount;
  const onFilterClicked = params.onFilterClicked;

  // The subscription comes before `load`, so a result that arrives at once is not missed. A
  // company event loads the groups again. The cleanup stops both listeners before it closes the
  // grid, so nothing sets state on a screen that is gone.
  useEffect(() => {
    const stop = grid.subscribe(() => setState(grid.state));
    const company = eventBus().on(Constants.EVENT_COMPANY, () => grid.load());
    navigation.setParams({ onFilterClicked: () => grid.openFilter(), inFilterCount: grid.filterCount });
    if (params.focus) input.current?.focus();
    grid.load();
    return () => {
      stop();
      eventBus().off(company);
      grid.close();
    };
    // Once, when the screen shows.
  }, []);

  // The header's badge follows the filter.
  const filterCount = grid.filterCount;
  // The comparison ends the loop that `setParams` would otherwise start: when the filter goes from
  // 0 to 3, the params are set to 3, the screen draws again, and the two are equal.
  useEffect(() => {
    if (count !== filterCount) navigation.setParams({ inFilterCount: filterCount });
  }, [filterCount, count, navigation]);

  // A layout effect sets the header before the screen is painted. The button is a closure over
  // `count` and `onFilterClicked`, so both must be dependencies or the header would keep an old
  // badge or handler.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: lang.catalog ?? 'Catalogue',
      headerBackTitle: lang.back ?? 'Back',
      headerRight: offersFilter ? () => <FilterButton count={count} onPress={onFilterClicked} /> : undefined,
    });
  }, [navigation, lang, offersFilter, count, onFilterClicked]);

  const { width } = device().window();
  const size = cellSize(width, device().isTablet);
  // Null means that there is no result to show yet and draws the dots; an empty array is a
  // finished result and draws the "no product" text.
  const shown = grid.shown;
  // `OrderType` is read at the tap, not while drawing, so a mode changed in the meantime still
  // counts. The details screen receives the normalised `mode`, not the raw `from` param.
  const open = (group: Rec) =>
    navigation.navigate(detailsRoute(getAppValue('OrderType'), mode), {
      catalog: group,
      order_id: orderId,
      from: mode,
    });

  // The list's key contains the column count because a FlatList cannot change `numColumns` once
  // mounted; rotating to another count builds a new list. Items are keyed by position, so groups
  // with equal names or ids cannot clash. Taps persist while the keyboard is up, so a cell opens
  // at the first tap after typing. The filter sheet is mounted only while `showFilter` is set and
  // so starts from the current filter at each opening.
  return (
    <View style={styles.page} testID="catalog-grid">
      <View style={styles.searchBar}>
        <Icon type="material" name="search" size={22} color="grey" />
        <TextInput
          ref={input}
          testID="catalog-search"
          value={state.searchText}
          placeholder={`${lang.search_cat_name ?? 'Search by catalog name'}...`}
          placeholderTextColor="grey"
          autoCorrect={false}
          autoComplete="off"
          autoCapitalize="none"
          returnKeyType="done"
          onChangeText={(text) => grid.onChangeText(text)}
          onSubmitEditing={() => grid.onSubmit()}
          style={[styles.searchText, { fontSize: fixedSize(17) }]}
        />
        {state.searchText !== '' ? (
          <Touchable
            testID="catalog-search-clear"
            accessibilityRole="button"
            accessibilityLabel="clear search"
            hitSlop={{ top: 15, bottom: 15, left: 15, right: 15 }}
            onPress={() => grid.onClear()}
          >
            <Icon type="material" name="close" size={20} color="grey" />
          </Touchable>
        ) : null}
      </View>
      {shown === null ? (
        <View style={styles.centred}>
          <BouncingDots size={80} />
        </View>
      ) : shown.length === 0 ? (
        <View style={styles.centred}>
          <FText style={styles.empty}>{lang.no_prod ?? 'No product found'}</FText>
        </View>
      ) : (
        <FlatList
          key={`columns-${size.columns}`}
          testID="catalog-list"
          data={shown}
          numColumns={size.columns}
          keyExtractor={(_g, i) => String(i)}
          initialNumToRender={FIRST_CELLS}
          maxToRenderPerBatch={BATCH}
          windowSize={WINDOW}
          removeClippedSubviews
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="on-drag"
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <Cell group={item} onPress={open} />}
        />
      )}
      {state.showFilter ? (
        <CatalogFilter
          currentlySelected={state.filter}
          showModal
          lang={lang}
          onClose={(filter: CatalogFilterValue) => grid.filterClosed(filter)}
        />
      ) : null}
    </View>
  );
}

/**
 * Cells share a row's width through `flex: 1`, and the `maxWidth` set in `Cell` keeps a lone cell
 * in the last row from stretching across it. The picture box clips, so an image larger than the
 * box does not spill over the name. iOS draws the shadow from the `shadow*` values and Android
 * from `elevation`. The `fixedSize` calls here run once, when the module loads, while the search
 * field's runs at each drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Constants.COLOR_SMOKE_WHITE },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 10,
    height: 44,
    borderRadius: 8,
    backgroundColor: 'white',
  },
  searchText: { flex: 1, marginHorizontal: 8, color: 'black', paddingVertical: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: fixedSize(16), color: Constants.COLOR_SEMI_DARK, textAlign: 'center' },
  list: { paddingBottom: 30 },
  cell: {
    flex: 1,
    margin: 2.5,
    padding: 5,
    backgroundColor: 'white',
    alignItems: 'center',
    shadowColor: 'black',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pictureBox: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  name: { color: Constants.COLOR_YELLOW, fontWeight: '500', fontSize: fixedSize(16), textAlign: 'center' },
  description: { color: Constants.COLOR_SEMI_DARK, fontSize: fixedSize(13), textAlign: 'center' },
  filterButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: { backgroundColor: Constants.COLOR_BORDER },
  badgeText: { color: 'white', fontSize: 12, fontWeight: 'bold' },
});
