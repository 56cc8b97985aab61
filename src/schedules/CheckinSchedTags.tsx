/*
 * Shows the tags of one type on a schedule next to the presets not yet in use, and sends a change
 * to the server as soon as a chip is tapped. Presets come from the local settings table, which a
 * listener watches, so a fresh download updates the offered list. A tap goes through sendList, and
 * a typed tag is first stored among the presets and then put on the schedule. Both paths share one
 * lock, taken by start and released by finish, and the lists on screen change after the server
 * accepts, so a refusal needs no undo.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { v3api_getModule, v3api_putModule, v3api_putSched } from '../api';
import { Constants, getAppValue } from '../core';
import { replaceInfinite } from '../core/texts';
import { openCompanyDb, type Db, type Rec } from '../data';
import { AsyncQueries } from '../queries';
import { AppContext } from '../session/context';
import { AccessoryViewInput, Chip, FText, getStatusBarHeight, Icon, randomColor, SearchBox, Modal } from '../ui';
import { schedTagsBody, type SchedId, type SchedTags } from './schedBodies';
import { currentTexts } from './texts';
import { brightBlues, matchingTags, newTagText, offeredTags, presetsOf, presetsWithTag, tagSetWith } from './tagRules';

export interface CheckinSchedTagsProps {
  presetType?: string;
  /**
   * Tags in use when the editor opens. They seed the current list and are read again when
   * presetType changes.
   */
  preset?: string[];
  /**
   * The schedule's tags of all types. The server is sent a whole set, so types left out here would
   * be missing from what is sent.
   */
  others?: SchedTags;
  schedId?: SchedId;
  /** Called from the close icon with the number of accepted changes. */
  onDismiss?: (changes: number) => void;
}

// The current tags' colours, drawn once.
const GREENS = randomColor({ hue: 'green', luminosity: 'dark', count: 150 });

const MODULE = Constants.module_names.sched_tags;
/**
 * Any truthy answer counts as success; a refusal has to arrive as a falsy value.
 */
const accepted = (answer: unknown): boolean => Boolean(answer);

/** One tag type of one schedule: remove, add, search and create tags; every change goes to the server at once. */
export function CheckinSchedTags({
  presetType = '',
  preset = [],
  others = {},
  schedId,
  onDismiss = () => undefined,
}: CheckinSchedTagsProps): React.JSX.Element {
  const { database } = useContext(AppContext);
  const [texts] = useState(currentTexts);
  const [changes, setChanges] = useState(0);
  const [busy, setBusy] = useState(false);
  const [inputShown, setInputShown] = useState(false);
  const [search, setSearch] = useState('');
  const [presets, setPresets] = useState<SchedTags>({});
  const [current, setCurrent] = useState<string[]>(preset);
  // The lock is a ref because it changes at once. The busy state changes with the next render, so
  // two quick taps could both still see it as false.
  const busyRef = useRef(false);
  // Mirrors the state for callbacks that run after an answer arrives, when the closure's own copy
  // may be from an older render.
  const currentRef = useRef(current);
  currentRef.current = current;
  const presetsRef = useRef(presets);
  presetsRef.current = presets;

  // The caller's tags count again only for another type; a preset reload keeps what was accepted.
  useEffect(() => setCurrent(preset), [presetType]);

  // Requests the module from the server and meanwhile reads what is stored locally. When the
  // download changes the table, the listener runs load again.
  useEffect(() => {
    // Cleared on unmount or a database change, so that a read still under way cannot set state for
    // an effect that has ended.
    let live = true;
    // Does nothing until the listener exists, which lets the cleanup call it even when the
    // database has not opened yet.
    let stop = () => undefined as void;
    v3api_getModule();
    const load = () =>
      void AsyncQueries.v3db_getSetting(MODULE).then((value: unknown) => {
        if (live) setPresets(presetsOf(value));
      });
    void (database ? Promise.resolve(database as Db) : openCompanyDb()).then((db) => {
      // Without this, an editor closed while the database was opening would add a listener after
      // its cleanup had run, and nothing would remove it.
      if (!live) return;
      const rows = db.objects<Rec>(Constants.TBL_MOBILE_SETTING).filtered('module == $0', MODULE);
      rows.addListener(load);
      stop = () => rows.removeListener(load);
      // Reads the presets already stored, without waiting for a change.
      load();
    });
    return () => {
      live = false;
      stop();
    };
  }, [database]);

  // Takes the lock and says whether that worked. A caller that gets true must reach finish on
  // every outcome, or the chips stay disabled.
  const start = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const finish = () => {
    busyRef.current = false;
    setBusy(false);
  };

  // Sends the complete new list for this type merged into the other types. With material at CABLE
  // and PIPE, removing CABLE sends material as PIPE alone plus the unchanged work tags. The change
  // is counted and shown once accepted.
  const sendList = (list: string[]) => {
    if (!start()) return;
    v3api_putSched(schedTagsBody(schedId ?? 0, tagSetWith(others, presetType, list)), (answer) => {
      if (accepted(answer)) {
        setCurrent(list);
        setChanges((n) => n + 1);
      }
      finish();
    });
  };
  // Filters by value, so equal copies of the tag go together.
  const removeTagFromList = (tag: string) => sendList(currentRef.current.filter((t) => t !== tag));
  const addTagFromList = (tag: string) => sendList([...currentRef.current, tag]);

  // Runs two requests in a row under one lock: the presets first, then the schedule with the tag
  // appended. The second is sent from the first one's callback, so a refused preset never reaches
  // the schedule.
  const onAddNewTag = (typed: string) => {
    setInputShown(false);
    if (typed === '') return;
    // Normalises the text, for example "  valve  " to VALVE.
    const tag = newTagText(typed);
    // Blanks alone make no tag.
    if (tag === '' || !start()) return;
    const nextPresets = presetsWithTag(presetsRef.current, presetType, tag);
    v3api_putModule(MODULE, nextPresets, (answer) => {
      // The lock must be released here too, since the inner callback that normally does so will
      // not run.
      if (!accepted(answer)) return finish();
      // Set before the schedule is sent, so the tag remains as an offered preset even if the
      // second request is refused.
      setPresets(nextPresets);
      const list = [...currentRef.current, tag];
      v3api_putSched(schedTagsBody(schedId ?? 0, tagSetWith(others, presetType, list)), (put) => {
        if (accepted(put)) {
          setCurrent(list);
          setChanges((n) => n + 1);
        }
        finish();
      });
    });
  };

  // Derived on each render, so a tag moves between the two lists as soon as current or presets
  // change, with no second list to keep in step.
  const offered = offeredTags(presets, presetType, current);
  const searching = search !== '';
  const shownCurrent = searching ? matchingTags(current, search) : current;
  const shownOffered = searching ? matchingTags(offered, search) : offered;
  // At least one colour is requested, since an empty list would make the index below a remainder
  // by zero. The count follows the unfiltered offer, not the search result.
  const blues = brightBlues(Math.max(1, offered.length));
  // A missing setting counts as 0, which hides the button; the offered chips do not depend on it.
  const canAdd = String(getAppValue('app_checkin_addtag') ?? '0') === Constants.YES;

  return (
    <Modal visible animationType="slide" onRequestClose={() => undefined}>
      <View testID="tag-editor" style={styles.screen}>
        <View style={[styles.bar, { paddingTop: getStatusBarHeight() + 6 }]}>
          <SearchBox
            placeholder={texts.search_dots}
            onChangeText={setSearch}
            onClearText={() => setSearch('')}
            testID="tag-search"
          />
          <Pressable
            testID="tag-editor-close"
            accessibilityRole="button"
            accessibilityLabel="close"
            onPress={() => onDismiss(changes)}
          >
            <Icon type="material" name="close" size={28} color="white" />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="always">
          <FText style={styles.heading}>{texts.tag_current}</FText>
          <View style={styles.chips}>
            {shownCurrent.map((tag, i) => {
              // The index wraps, so the tag at position 150 gets the first green again.
              const colour = GREENS[i % GREENS.length];
              return (
                <View key={`${i}-${tag}`} testID="tag-current" style={styles.chip}>
                  <Chip
                    text={tag}
                    backgroundColor={colour}
                    textStyle={styles.chipText}
                    icon={() => <Icon type="material" name="close" size={16} color={colour} />}
                    onPress={busy ? undefined : () => removeTagFromList(tag)}
                  />
                </View>
              );
            })}
          </View>
          <View style={styles.othersRow}>
            <FText style={styles.heading}>{texts.tag_others}</FText>
            {canAdd ? (
              <Pressable
                testID="tag-add"
                accessibilityRole="button"
                accessibilityLabel="add a tag"
                disabled={busy}
                style={styles.add}
                onPress={() => setInputShown(true)}
              >
                {busy ? (
                  <ActivityIndicator testID="tag-busy" size="small" color="white" />
                ) : (
                  <Icon type="material" name="add" size={22} color="white" />
                )}
              </Pressable>
            ) : null}
          </View>
          <View style={styles.chips}>
            {shownOffered.map((tag, i) => {
              const colour = blues[i % blues.length];
              return (
                <View key={`${i}-${tag}`} testID="tag-offered" style={styles.chip}>
                  <Chip
                    text={tag}
                    backgroundColor={colour}
                    textStyle={styles.chipText}
                    icon={() => <Icon type="material" name="add" size={16} color={colour} />}
                    onPress={busy ? undefined : () => addTagFromList(tag)}
                  />
                </View>
              );
            })}
          </View>
        </ScrollView>
        {inputShown ? (
          <AccessoryViewInput
            placeholder={replaceInfinite(texts.add_new_tag, '@type', presetType.toUpperCase())}
            onDismiss={() => setInputShown(false)}
            onSubmit={onAddNewTag}
          />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Constants.COLOR_BG,
    paddingHorizontal: 12,
    paddingBottom: 6,
  },
  body: { padding: 12 },
  heading: { fontWeight: 'bold', color: 'black', fontSize: 16, marginVertical: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { marginRight: 6, marginBottom: 6 },
  chipText: { color: 'white', fontSize: 14 },
  othersRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  add: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Constants.COLOR_POWERBLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
