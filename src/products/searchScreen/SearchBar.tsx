// The top of a product search screen: the keyword box on its grey bar, or the configured-field grid.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../../core';
import { SearchBox, type SearchBoxProps } from '../../ui';
import type { Lang } from '../browser/screenKit';
import type { useProductSearch } from '../search';
import { UdfSearchGrid, type UdfSearchGridProps } from '../searchUi';

export type ProductSearchState = ReturnType<typeof useProductSearch>;

/** The keyword box on the screen's grey bar; a new boxKey draws the box anew. */
export function SearchBar({ boxKey, ...props }: SearchBoxProps & { boxKey?: number }): React.JSX.Element {
  return (
    <View style={styles.searchBar}>
      <SearchBox key={boxKey} {...props} />
    </View>
  );
}

export interface UdfSearchProps {
  search: ProductSearchState;
  fields: UdfSearchGridProps['fields'];
  busy: boolean;
  lang: Lang;
  /** The category a list screen searches in; every product otherwise. */
  categoryId?: number;
}

/** The configured-field grid over the search's field values. */
export function UdfSearch({ search, fields, busy, lang, categoryId }: UdfSearchProps): React.JSX.Element {
  return (
    <UdfSearchGrid
      fields={fields}
      values={search.udfValues}
      onChange={search.searchUsingUDF}
      onSearch={() => search.udfSearchStart(categoryId)}
      onClear={search.clearUdfValues}
      udfSearching={search.udfSearching}
      busy={busy}
      resultEmpty={search.result.length === 0}
      lang={lang}
    />
  );
}

const styles = StyleSheet.create({
  searchBar: { height: 56, paddingHorizontal: 12, backgroundColor: Constants.COLOR_PRIMARY_GRAY, flexDirection: 'row' },
});
