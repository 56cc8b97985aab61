/*
 * Draws the screen on which a package or a group is put together, and leaves the work to a
 * PkgGroupComposer. useComposer builds one composer per mount, starts it and copies its state into
 * React; taps and typing go back as calls on the composer, and its next notification redraws the
 * screen. The picker hands its choice to the composer, and the rows report their edits and
 * removals to it. The title from the route picks the heading and tells the picker what to load,
 * while isAdding separates choosing a new composition from editing an existing line.
 */
import React, { useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { AppContext } from '../../session/context';
import { States } from '../../session/state';
import { Constants, LanguageTable, Utils } from '../../core';
import { backKey } from '../../platform';
import { fixedSize } from '../../ui/textParts';
import { FixedText, FText, Icon, Touchable } from '../../ui';
import type { LineEntryNavigation } from '../lineEntry';
import { textIn, type Texts } from '../priceTiles';
import { Marquee } from './Marquee';
import { PkgGroupComposer, type ComposerState, type PkgGroupParams } from './pkgGroupFlow';
import { ProductPkgGroupList } from './ProductPkgGroupList';
import { ProductPkgGroupRow } from './ProductPkgGroupRow';

export interface ProductPkgGroupNavigation extends LineEntryNavigation {
  setOptions(options: object): void;
}

export interface ProductPkgGroupProps {
  navigation: ProductPkgGroupNavigation;
  route: { name?: string; params?: PkgGroupParams };
}

/** The current language's table; English while no language has been chosen. */
function textTable(): Texts {
  // An empty table counts as no language, so a table object without keys also falls back to
  // English.
  const table = States.getInstance().language();
  return table && Object.keys(table).length > 0 ? table : LanguageTable.en;
}

/**
 * Ties the composer's life to the screen's. The composer sits outside React, so its state is
 * copied into a useState on each notification; that copy is what makes the screen render again.
 */
function useComposer(props: ProductPkgGroupProps, texts: Texts): { composer: PkgGroupComposer; state: ComposerState } {
  const { database } = useContext(AppContext);
  const params = props.route.params ?? {};
  // The initialiser function runs on the first render only. Params, navigation or texts that
  // change later do not reach the composer, and a rebuilt one would lose the composition in
  // progress.
  const [composer] = useState(
    () => new PkgGroupComposer({ db: database, params, navigation: props.navigation, texts }),
  );
  const [state, setState] = useState(composer.state);
  useEffect(() => {
    // Subscribing comes before start so that a change reported while starting is not missed. React
    // skips an update to an identical value, so a change shows only if composer.state is a new
    // object by then.
    const stop = composer.subscribe(() => setState(composer.state));
    composer.start();
    return () => {
      // The subscription ends first, so nothing that close might report can still set state on a
      // screen that is going away.
      stop();
      composer.close();
    };
  }, [composer]);
  return { composer, state };
}

/** The package and group composer: routes "PkgGroup", "PkgGroupToOrder" and "OrderPkgGroup". */
export function ProductPkgGroup(props: ProductPkgGroupProps) {
  const { navigation, route } = props;
  // Read once per mount: the screen, its rows and the picker share this one table, and a language
  // switched while the screen is open does not show until it is opened again.
  const texts = useMemo(textTable, []);
  const { composer, state } = useComposer(props, texts);
  const title = route.params?.title ?? Constants.TITLE_PACKAGE;
  const editing = !composer.isAdding;

  // The listener answers true and does nothing else, so the back key triggers no action of this
  // screen. What subscribe returns serves as the effect's cleanup, which ends the listening on
  // unmount.
  useEffect(() => backKey().subscribe(() => true), []);

  // A layout effect runs before the screen is painted, so the heading and the delete button do not
  // appear a frame late. The button exists only while editing, since a line that is still being
  // added has nothing stored to delete.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: textIn(texts, title === Constants.TITLE_GROUP ? 'item_grp' : 'item_package'),
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: 'white' },
      headerBackTitle: textIn(texts, 'back'),
      headerRight: editing
        ? () => (
            <Touchable
              testID="pkg-group-trash"
              accessibilityRole="button"
              accessibilityLabel="delete the line"
              onPress={() => void composer.performDelete()}
              style={styles.trash}
            >
              <Icon type="material" name="delete" size={26} color={Constants.COLOR_RED} />
            </Touchable>
          )
        : undefined,
    });
  }, [navigation, texts, title, editing, composer]);

  // No active data yet reads as an empty list, which hides the quantity, amount and write button
  // as well as the rows.
  const members = state.activeData?.list ?? [];
  const choose = `${textIn(texts, 'choose')} ${title.toLowerCase()}`;
  // An empty currentSelected means nothing has been chosen, and the prompt takes its place in the
  // selection bar.
  const selection = state.currentSelected !== '' ? state.currentSelected : choose;
  // Read from the composer during render, not from the copied state, so it is only as fresh as the
  // last render. It disables the button, fades it and sets its accessibility state together.
  const canWrite = composer.canWrite;

  // The list version is part of the keys of the scroll view and its rows; at version 2 the first
  // row's key is "2-0". Rows copy their member's values into fields of their own when they mount,
  // so a replaced list shows its values only under a new version. While the version stays the same
  // the rows stay mounted, and typing keeps its focus.
  return (
    <View testID="pkg-group-composer" style={styles.page}>
      <Touchable
        testID="pkg-group-selection"
        accessibilityRole={composer.isAdding ? 'button' : undefined}
        disabled={!composer.isAdding}
        onPress={() => composer.openPicker()}
        style={styles.selection}
      >
        <Marquee text={selection} restartKey={state.listVersion} style={styles.selectionText} />
        {composer.isAdding ? <Icon type="material" name="search" size={24} color={Constants.COLOR_SEMI_DARK} /> : null}
      </Touchable>
      {members.length > 0 ? (
        <View testID="pkg-group-actions" style={styles.actions}>
          {composer.showsLineQuantity ? (
            <TextInput
              testID="pkg-quantity"
              value={String(state.totalQty)}
              placeholder={textIn(texts, 'pkg_qty')}
              placeholderTextColor="grey"
              maxLength={6}
              keyboardType="number-pad"
              onChangeText={(text) => composer.onLineQuantity(text)}
              style={styles.quantity}
            />
          ) : null}
          <FText testID="pkg-group-amount" style={styles.amount}>
            {Utils.mask(state.totalAmt)}
          </FText>
          <Touchable
            testID="pkg-group-write"
            accessibilityRole="button"
            accessibilityLabel={textIn(texts, editing ? 'edit_caps' : 'add_caps')}
            accessibilityState={{ disabled: !canWrite }}
            disabled={!canWrite}
            onPress={() => void composer.decider()}
            style={[styles.write, canWrite ? null : styles.faded]}
          >
            {state.busy ? (
              <ActivityIndicator size="small" color="black" />
            ) : (
              <FixedText style={styles.writeText}>{textIn(texts, editing ? 'edit_caps' : 'add_caps')}</FixedText>
            )}
          </Touchable>
        </View>
      ) : null}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          key={state.listVersion}
        >
          {members.map((member, index) => (
            <ProductPkgGroupRow
              key={`${state.listVersion}-${index}`}
              data={member}
              index={index}
              lang={texts}
              onDetailsChange={(changed, at) => composer.replaceChangedObject(changed, at)}
              onDelete={(removed) => composer.deleteObjectFromArray(removed)}
            />
          ))}
        </ScrollView>
      </KeyboardAvoidingView>
      {state.showSelector ? (
        <ProductPkgGroupList
          whatToLoad={title}
          willModalOpen
          lang={texts}
          onSelectItem={(entry) => composer.onSelectItem(entry)}
          onClose={() => composer.closePicker()}
        />
      ) : null}
    </View>
  );
}

/**
 * The amount takes the free width of the action bar, so the write button stays at the right edge
 * whether or not the quantity box is drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Constants.COLOR_SMOKE_WHITE },
  fill: { flex: 1 },
  selection: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 12,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Constants.COLOR_BORDER,
  },
  selectionText: { fontSize: fixedSize(16), fontWeight: 'bold', color: Constants.COLOR_SEMI_DARK },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: 'white',
  },
  quantity: {
    width: 90,
    height: 40,
    borderWidth: 1,
    borderColor: Constants.COLOR_BORDER,
    borderRadius: 5,
    paddingHorizontal: 8,
    fontSize: fixedSize(16),
    color: 'black',
  },
  amount: {
    flex: 1,
    textAlign: 'right',
    fontWeight: 'bold',
    fontSize: fixedSize(18),
    color: 'black',
    marginHorizontal: 10,
  },
  write: {
    minWidth: 90,
    height: 40,
    borderRadius: 5,
    paddingHorizontal: 14,
    backgroundColor: Constants.COLOR_YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.5 },
  writeText: { fontWeight: 'bold', fontSize: fixedSize(15), color: 'black' },
  list: { paddingBottom: 40 },
  trash: { paddingHorizontal: 8 },
});
