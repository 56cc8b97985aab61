/*
 * Shows the search preferences and keeps a working copy of them in component state, seeded once
 * from the props. Sort order, method and highlight are written to the preferences as soon as they
 * are pressed, while the field switches stay in state until CLOSE hands them to the parent as two
 * lists. Sort and method are read after mounting through callbacks, so two instance flags guard
 * against answers that arrive late. The rules on which fields and highlight may stand together
 * come from modalRules; this class applies their results.
 */
import React from 'react';
import { Platform, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { AppContext, type AppContextValue } from '../session/context';
import { Constants, getAppValue } from '../core';
import { getPref, storePref } from '../stores/preferences';
import { FText, RadioButton, Modal } from '../ui';
import {
  afterCartChange,
  afterSearchChange,
  defaultMethod,
  FIELD_LABELS,
  hasUdfSearch,
  METHOD_KEY,
  METHOD_ROWS,
  SEARCH_FIELDS,
  searchResult,
  SORT_KEY,
  SORT_ROWS,
  type FieldFlags,
} from './modalRules';
import { ModalTopBar } from './ModalTopBar';
import type { Texts } from './syncRules';

const T = Constants;

export interface SearchCriteria {
  search?: string[];
  cart?: string[];
}

/**
 * The eight booleans and the highlight are read in the constructor alone, so changing them while
 * the component stays mounted does not move the switches.
 */
export interface SearchCritSelectionProps {
  willModalOpen: boolean;
  lang: Texts;
  /**
   * Receives the two field lists only; the highlight is not part of the result because it goes
   * straight to the preferences.
   */
  onClose: (result: { search: string[]; cart: string[] }) => void;
  nameValue: boolean;
  codeValue: boolean;
  descriptionValue: boolean;
  remarkValue: boolean;
  nameValueCart: boolean;
  codeValueCart: boolean;
  descriptionValueCart: boolean;
  remarkValueCart: boolean;
  highlightItem: string;
}

/**
 * Both flag maps are keyed by the names in SEARCH_FIELDS. The method and sort stay empty until
 * their preferences have been read.
 */
interface State {
  search: FieldFlags;
  cart: FieldFlags;
  highlight: string;
  method: string;
  sort: string;
}

/**
 * Pairs values with fields by position, so callers must pass them in the order of SEARCH_FIELDS:
 * with [true, false, false, false] only the first field is on.
 */
const flags = (values: boolean[]): FieldFlags => Object.fromEntries(SEARCH_FIELDS.map((f, i) => [f, values[i]]));

/** The search preferences: result order, method and highlight stored at once; the field lists on CLOSE. */
export class SearchCritSelection extends React.Component<SearchCritSelectionProps, State> {
  static override contextType = AppContext;
  /**
   * Lets preference callbacks that answer after the modal has gone skip setState.
   */
  private mounted = false;
  /** Set once a method is pressed, so that a late-read default never overwrites the user's choice. */
  private methodChosen = false;

  constructor(props: SearchCritSelectionProps) {
    super(props);
    this.state = {
      search: flags([props.nameValue, props.codeValue, props.descriptionValue, props.remarkValue]),
      cart: flags([props.nameValueCart, props.codeValueCart, props.descriptionValueCart, props.remarkValueCart]),
      highlight: props.highlightItem,
      method: '',
      sort: '',
    };
  }

  /**
   * Read afresh at each use, so a database that reaches the context later is picked up; without a
   * provider or a database it is undefined.
   */
  private get db() {
    return (this.context as AppContextValue | undefined)?.database ?? undefined;
  }

  /**
   * When this setting is on, the method section is not drawn and its preference is neither read
   * nor given a default.
   */
  private get catalogSkimfind(): boolean {
    return String(getAppValue('app_catalog_skimfind')) === T.YES;
  }

  override componentDidMount(): void {
    this.mounted = true;
    getPref({
      key: SORT_KEY,
      db: this.db,
      // A missing sort preference selects 'sortbydef' on the screen without storing it; only a
      // press writes one.
      callback: (v) => this.mounted && this.setState({ sort: v === T.NOT_EXIST ? 'sortbydef' : String(v) }),
    });
    if (this.catalogSkimfind) return;
    getPref({
      key: METHOD_KEY,
      db: this.db,
      // The order of the checks matters: a choice already made wins, then a stored value, and only
      // when neither exists is the default worked out from the app setting.
      callback: (v) => {
        if (this.methodChosen) return;
        if (v !== T.NOT_EXIST) return this.mounted && this.setState({ method: String(v) });
        // Unlike the sort, the default method is written back, and that happens even if the modal
        // has unmounted in the meantime, since only the state update depends on being mounted.
        this.storeSearchMethod(defaultMethod(getAppValue('app_product_skimfind')));
      },
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  changeSearchSort(value: string): void {
    this.setState({ sort: value });
    storePref({ key: SORT_KEY, value, db: this.db });
  }

  /**
   * The flag is raised before storing, so a preference read still under way finds it and leaves
   * the pressed method alone.
   */
  changeSearchMethod(value: string): void {
    this.methodChosen = true;
    this.storeSearchMethod(value);
  }

  private storeSearchMethod(value: string): void {
    if (this.mounted) this.setState({ method: value });
    storePref({ key: METHOD_KEY, value, db: this.db });
  }

  onHighlightChange(field: string): void {
    this.setState({ highlight: field });
    storePref({ key: T.PREF_SEARCH_HIGHTLIGHT, value: field, db: this.db });
  }

  /**
   * Switching a search field can also move the highlight, so the rule gets the flags as they will
   * be after the switch. A null highlight in its answer means the current one stays; any other
   * value is shown and stored at once.
   */
  private searchSwitch(field: string, on: boolean): void {
    const changed = { ...this.state.search, [field]: on };
    const next = afterSearchChange(field, changed, this.state.highlight);
    this.setState({ search: next.flags });
    if (next.highlight !== null) this.onHighlightChange(next.highlight);
  }

  /**
   * The cart fields have their own rule and never touch the highlight.
   */
  private cartSwitch(field: string, on: boolean): void {
    this.setState({ cart: afterCartChange(field, { ...this.state.cart, [field]: on }) });
  }

  /**
   * Turns the flags into lists and lets the rule correct the highlight a last time. A corrected
   * highlight is stored before the parent is called, because the result passed on does not carry
   * it.
   */
  sendSaveData(): void {
    const result = searchResult(this.state.search, this.state.cart, this.state.highlight);
    if (result.highlight !== null) storePref({ key: T.PREF_SEARCH_HIGHTLIGHT, value: result.highlight, db: this.db });
    this.props.onClose({ search: result.search, cart: result.cart });
  }

  override render(): React.JSX.Element {
    const t = this.props.lang;
    const s = this.state;
    const udf = hasUdfSearch(getAppValue('app_search_udf'));
    // Android gets an explicit thumb colour; undefined leaves the other platforms their native
    // one.
    const thumb = Platform.OS === 'android' ? T.COLOR_ANDROID_WHITE : undefined;
    return (
      <Modal visible={this.props.willModalOpen} animationType="slide" onRequestClose={() => undefined}>
        <View style={styles.screen} testID="search-preferences">
          <ModalTopBar close={t.close ?? ''} title={t.preference ?? ''} onClose={() => this.sendSaveData()} />
          <ScrollView contentContainerStyle={styles.content}>
            <FText style={styles.section}>{t.search_sort ?? ''}</FText>
            {SORT_ROWS.map((row) => (
              <View key={row.value} style={styles.row}>
                <FText style={[styles.label, styles.texts]}>{t[row.text] ?? ''}</FText>
                <RadioButton
                  click={() => this.changeSearchSort(row.value)}
                  active={s.sort === row.value}
                  text=""
                  margin={0}
                />
              </View>
            ))}
            {this.catalogSkimfind ? null : (
              <>
                <FText style={styles.section}>{t.skimfind ?? ''}</FText>
                {METHOD_ROWS.map((row) => {
                  // The 'udfSearch' row stays visible but is dimmed and disabled when the app
                  // settings name no such search; the other methods are never switched off here.
                  const off = row.value === 'udfSearch' && !udf;
                  return (
                    <View key={row.value} style={[styles.row, off && styles.dim]}>
                      <View style={styles.texts}>
                        <FText style={styles.label}>{t[row.title] ?? ''}</FText>
                        <FText style={styles.note}>{t[row.text] ?? ''}</FText>
                      </View>
                      <RadioButton
                        click={() => this.changeSearchMethod(row.value)}
                        active={s.method === row.value}
                        disabled={off}
                        text=""
                        margin={0}
                      />
                    </View>
                  );
                })}
              </>
            )}
            <View style={styles.row}>
              <FText style={[styles.sectionInRow, styles.texts]}>{t.highlight ?? ''}</FText>
              <FText style={styles.caption}>{t.cart ?? ''}</FText>
              <FText style={styles.caption}>{t.search_prod ?? ''}</FText>
            </View>
            {SEARCH_FIELDS.map((field) => {
              const label = t[FIELD_LABELS[field]] ?? '';
              // Only a field that is searched can be highlighted, so its label becomes a radio
              // button while its search switch is on and plain text otherwise. The cart switch has
              // no say in this.
              return (
                <View key={field} style={styles.row}>
                  <View style={styles.texts}>
                    {s.search[field] ? (
                      <RadioButton
                        click={() => this.onHighlightChange(field)}
                        active={s.highlight === field}
                        text={label}
                      />
                    ) : (
                      <FText style={styles.label}>{label}</FText>
                    )}
                  </View>
                  <View style={styles.caption}>
                    <Switch
                      accessibilityLabel={`cart ${field}`}
                      value={!!s.cart[field]}
                      onValueChange={(on) => this.cartSwitch(field, on)}
                      trackColor={{ true: T.COLOR_YELLOW, false: '#777' }}
                      thumbColor={thumb}
                    />
                  </View>
                  <View style={styles.caption}>
                    <Switch
                      accessibilityLabel={`search ${field}`}
                      value={!!s.search[field]}
                      onValueChange={(on) => this.searchSwitch(field, on)}
                      trackColor={{ true: T.COLOR_YELLOW, false: '#777' }}
                      thumbColor={thumb}
                    />
                  </View>
                </View>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: T.COLOR_BG },
  content: { paddingBottom: 40 },
  section: { color: T.COLOR_YELLOW, fontSize: 15, fontWeight: 'bold', paddingHorizontal: 14, paddingTop: 18 },
  sectionInRow: { color: T.COLOR_YELLOW, fontSize: 15, fontWeight: 'bold', paddingTop: 18 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  texts: { flex: 1 },
  label: { color: 'white', fontSize: 15 },
  note: { color: 'grey', fontSize: 12, marginTop: 2 },
  caption: { width: 80, color: 'grey', fontSize: 12, textAlign: 'center', alignItems: 'center' },
  dim: { opacity: 0.5 },
});
