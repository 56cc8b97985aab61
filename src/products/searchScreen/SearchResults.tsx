// The result area of a keyword search screen: the found products, the spinner while a word is searched, or
// the empty-result picture.

import React from 'react';
import { FlatList, Keyboard, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

import type { Rec } from '../../data';
import type { BrowserSetup } from '../browser/browserSetup';
import { SearchPicture, type Lang } from '../browser/screenKit';
import type { ProductSearchStockItemProps } from '../rows';
import type { ProductSearchState } from './SearchBar';
import { SearchSpinner } from './SearchSpinner';

export interface SearchResultsProps {
  search: ProductSearchState;
  setup: BrowserSetup;
  lang: Lang;
  showImage: boolean;
  onClick: (product: Rec) => void;
  onPreview: (product: Rec) => void;
  /** The row drawn for a found product. */
  Row: React.ComponentType<Omit<ProductSearchStockItemProps, 'look'>>;
  rowStyle?: StyleProp<ViewStyle>;
  /** Whether an empty list shows the spinner rather than the picture. */
  spinning: boolean;
  spinnerTestID?: string;
  /** The screen's own list settings: its keys, windowing and end-of-list reading. */
  listProps?: Partial<Omit<FlatListProps<Rec>, 'data' | 'renderItem'>>;
}

export function SearchResults({
  search,
  setup,
  lang,
  showImage,
  onClick,
  onPreview,
  Row,
  rowStyle,
  spinning,
  spinnerTestID,
  listProps,
}: SearchResultsProps): React.JSX.Element {
  const { settings } = setup;
  if (search.result.length > 0)
    return (
      <FlatList
        testID="result-list"
        data={search.result}
        extraData={[showImage, search.keywordsSearching, search.isConnected]}
        keyExtractor={(_, i) => String(i)}
        onScrollBeginDrag={() => Keyboard.dismiss()}
        keyboardShouldPersistTaps="handled"
        {...listProps}
        renderItem={({ item }) => (
          <Row
            itemSource={item}
            onClick={onClick}
            onPreview={onPreview}
            showImage={showImage}
            searchFields={settings.searchFields}
            searchKeywords={search.keywordsSearching}
            lang={lang}
            warehouse={settings.defaultWarehouse}
            invWarehouse={setup.invWarehouse}
            highlightItem={setup.highlightItem}
            hasInternet={search.isConnected}
            showMinPriceAction={setup.showMinPriceAction}
            showStdPriceAction={setup.showStdPriceAction}
            containerStyle={rowStyle}
          />
        )}
      />
    );
  return spinning ? <SearchSpinner testID={spinnerTestID} /> : <SearchPicture />;
}
