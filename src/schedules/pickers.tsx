// The pickers of the service-request form: customers with their open schedules, and technicians as a tree
// of leaders and their teams or as a flat list of people.

import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View, type ViewProps } from 'react-native';

import { Constants, displayLocale, JString } from '../core';
import type { Rec } from '../data';
import { FText, getStatusBarHeight, Icon, Modal } from '../ui';
import type { FlatEntry, TechnicianEntry } from './technicians';

// `SchedView` parses with an explicit format string, which dayjs honours only with this plugin;
// without it the format would be ignored and the text left to dayjs's default parsing.
dayjs.extend(customParseFormat);

/**
 * Shared by both lists: up to 50 rows are drawn in the first pass and 50 in each later batch, and
 * `windowSize` is counted in visible list heights, not rows.
 */
const LIST_BATCH = { initialNumToRender: 50, maxToRenderPerBatch: 50, windowSize: 4 } as const;

export interface DynamicButtonProps extends ViewProps {
  isButton?: boolean;
  onPress?: () => void;
  children?: React.ReactNode;
}

/** A pressable view when `isButton` holds, a plain one otherwise. */
export function DynamicButton({ isButton = false, onPress, children, ...rest }: DynamicButtonProps): React.JSX.Element {
  // `rest` is spread last, so an accessibility role given by the caller replaces the default one.
  if (isButton) {
    return (
      <Pressable accessibilityRole="button" onPress={onPress} {...(rest as object)}>
        {children}
      </Pressable>
    );
  }
  // `onPress` was taken out of `rest`, so a plain view silently drops it; a caller must set
  // `isButton` to get presses.
  return <View {...rest}>{children}</View>;
}

/** A customer's open schedules: neither inactive nor done, in the order given. */
export function SchedView({ scheduleList }: { scheduleList: readonly Rec[] }): React.JSX.Element {
  // `Number` lets the flags be numbers or numeric texts. A missing flag becomes NaN and passes
  // both tests, so such a schedule counts as open, while a null `active_status` becomes 0 and
  // hides it.
  const open = scheduleList.filter((s) => Number(s.active_status) !== 0 && Number(s.sched_status) !== 1);
  return (
    <View>
      {open.map((s, i) => (
        <View key={i} testID="open-schedule" style={styles.sched}>
          <Icon type="material" name="access-time" size={14} color="white" />
          <FText style={styles.schedText}>
            {dayjs(String(s.sched_datetime ?? ''), 'YYYY-MM-DD HH:mm:ss')
              .locale(displayLocale())
              .format('DD MMM YYYY hh:mmA')}
          </FText>
        </View>
      ))}
    </View>
  );
}

/**
 * The bar shared by both pickers, with the close button ahead of the children. Its `paddingTop`
 * overrides the style's general padding of 10, so the content starts 6 below the status bar's
 * height.
 */
function TopBar({ onClose, children }: { onClose: () => void; children?: React.ReactNode }) {
  return (
    <View style={[styles.bar, { paddingTop: getStatusBarHeight() + 6 }]}>
      <Pressable testID="picker-close" accessibilityRole="button" accessibilityLabel="close" onPress={onClose}>
        <Icon type="material" name="close" size={26} color="black" />
      </Pressable>
      {children}
    </View>
  );
}

/** The customers whose code or name holds the query's words in order; none when it holds none. */
export function searchCustomers(list: readonly Rec[], query: string): Rec[] {
  // Code and name are tested apart, so a query with one word from each does not match. The `?? ''`
  // keeps a missing field from turning into the searchable text "undefined".
  return list.filter(
    (c) =>
      new JString(String(c.cust_code ?? '')).searchCaseInsensitive(query) ||
      new JString(String(c.cust_company_name ?? '')).searchCaseInsensitive(query),
  );
}

export interface CustomerListProps {
  customerList: readonly Rec[];
  open: boolean;
  onClose: () => void;
  onPress: (customer: Rec) => void;
  language: Record<string, string>;
}

/**
 * Filters as the user types and hands the pressed customer record back whole. Neither closing nor
 * picking touches the query, so the search stays for as long as the component remains mounted;
 * closing the modal is left to the caller through `open`.
 */
export function CustomerList({ customerList, open, onClose, onPress, language }: CustomerListProps): React.JSX.Element {
  const [query, setQuery] = useState('');
  const [searchResult, setSearchResult] = useState<Rec[]>([]);
  const searchCustomer = (q: string) => {
    setQuery(q);
    setSearchResult(searchCustomers(customerList, q));
  };
  // The results must be emptied along with the text, since `searchCustomer` does not run here;
  // otherwise the list would stay filtered under an empty box.
  const clearQuery = () => {
    setQuery('');
    setSearchResult([]);
  };
  // An empty result stands both for no search and for a search without a match, and both show all
  // customers. With two customers and a query matching neither, both rows remain.
  const rows = searchResult.length > 0 ? searchResult : customerList;
  // Each customer's schedules are copied before sorting, because `sort` works in place and would
  // reorder the record that `onPress` hands out. The order is by `sched_date`, so schedules of the
  // same day keep their given order, and missing schedules count as an empty list.
  return (
    <Modal visible={open} animationType="slide" onRequestClose={onClose}>
      <View testID="customer-picker" style={styles.screen}>
        <TopBar onClose={onClose}>
          <TextInput
            testID="customer-search"
            style={styles.search}
            placeholder={language.search_customer}
            value={query}
            onChangeText={searchCustomer}
          />
          {new JString(query).isValid() ? (
            <Pressable testID="customer-search-clear" accessibilityLabel="clear" onPress={clearQuery}>
              <Icon type="material" name="clear" size={20} color="grey" />
            </Pressable>
          ) : null}
        </TopBar>
        <FlatList
          data={rows as Rec[]}
          keyExtractor={(_, i) => String(i)}
          {...LIST_BATCH}
          renderItem={({ item }) => (
            <Pressable testID="customer-pick" style={styles.customer} onPress={() => onPress(item)}>
              <FText style={styles.code}>{String(item.cust_code ?? '')}</FText>
              <FText style={styles.company}>{String(item.cust_company_name ?? '')}</FText>
              {item.cust_remark ? <FText style={styles.remark}>{String(item.cust_remark)}</FText> : null}
              <SchedView
                scheduleList={[...((item.schedules as unknown as Rec[]) ?? [])].sort(
                  (a, b) => new Date(a.sched_date as string).getTime() - new Date(b.sched_date as string).getTime(),
                )}
              />
            </Pressable>
          )}
        />
      </View>
    </Modal>
  );
}

/**
 * What a press reports. `isLeader` is true only for the header of a team that has members; the id
 * keeps the type it had in the entry.
 */
export interface TechnicianPick {
  id: string | number;
  isLeader: boolean;
}

export interface TechnicianListProps {
  title?: string;
  /**
   * Each entry is read as a single-key record, the key being the shown name and the value either
   * an id or a team with its `id` and `sub`.
   */
  technicianList: ReadonlyArray<TechnicianEntry | FlatEntry>;
  /**
   * Makes every named entry a person card, whatever its value is.
   */
  isIndividual?: boolean;
  open: boolean;
  onClose: () => void;
  onPress: (pick: TechnicianPick) => void;
}

function PersonCard({ name, onPress }: { name: string; onPress: () => void }) {
  return (
    <DynamicButton isButton testID="technician-person" style={styles.person} onPress={onPress}>
      <FText style={styles.personName}>{name}</FText>
      <View style={styles.divider} />
      <Icon type="material" name="chevron-right" size={20} color="grey" />
    </DynamicButton>
  );
}

/**
 * Draws a leader with members as a team block and the rest as person cards, all reporting through
 * the one `onPress`. The two entry shapes may be mixed in one list, as the choice is made row by
 * row.
 */
export function TechnicianList({
  title = '',
  technicianList,
  isIndividual = false,
  open,
  onClose,
  onPress,
}: TechnicianListProps): React.JSX.Element {
  const renderEntry = (entry: TechnicianEntry | FlatEntry) => {
    // The name is the entry's first key: `{ Lim: { id: '105', sub: [...] } }` gives "Lim", and the
    // same key then fetches the team.
    const [name] = Object.keys(entry);
    // An entry without keys draws nothing instead of a nameless card.
    if (name === undefined) return null;
    const value = entry[name];
    // The cast is for the type checker alone; a numeric id reaches the caller as a number.
    if (isIndividual)
      return <PersonCard name={name} onPress={() => onPress({ id: value as string, isLeader: false })} />;
    // `typeof null` is also "object", so without the null test a null value would fail at
    // `team.sub`.
    if (value !== null && typeof value === 'object') {
      const team = value as { id: string; sub: Array<{ id: number; name: string }> };
      // A leader with nobody under them is picked as a person: `{ Devi: { id: '104', sub: [] } }`
      // reports id '104' with `isLeader` false.
      if (team.sub.length === 0)
        return <PersonCard name={name} onPress={() => onPress({ id: team.id, isLeader: false })} />;
      // Without `isButton` the block is a plain view, so only the head inside it answers a press.
      // Members are listed for information and cannot be picked here.
      return (
        <DynamicButton testID="technician-team" style={styles.team}>
          <Pressable
            testID="technician-leader"
            accessibilityRole="button"
            style={styles.teamHead}
            onPress={() => onPress({ id: team.id, isLeader: true })}
          >
            <FText style={styles.leader}>{name}</FText>
            <Icon type="material" name="chevron-right" size={22} color="white" />
          </Pressable>
          {team.sub.map((m, i) => (
            <View key={i} style={styles.member}>
              <FText>{m.name}</FText>
            </View>
          ))}
        </DynamicButton>
      );
    }
    // The value is no record here, so it is the id itself, as in a flat list.
    return <PersonCard name={name} onPress={() => onPress({ id: value as string, isLeader: false })} />;
  };
  return (
    <Modal visible={open} animationType="slide" onRequestClose={onClose}>
      <View testID="technician-picker" style={styles.screen}>
        <TopBar onClose={onClose}>{title ? <FText style={styles.title}>{title}</FText> : null}</TopBar>
        <FlatList
          data={technicianList as Array<TechnicianEntry | FlatEntry>}
          keyExtractor={(_, i) => String(i)}
          {...LIST_BATCH}
          renderItem={({ item }) => renderEntry(item)}
        />
      </View>
    </Modal>
  );
}

/**
 * Declared below the components yet usable in them, because they read it when rendering, after the
 * module has loaded.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f5f7' },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 10, backgroundColor: 'white' },
  search: { flex: 1, marginLeft: 10, fontSize: 16, paddingVertical: 6 },
  title: { color: 'coral', fontWeight: 'bold', fontSize: 17, marginLeft: 12 },
  customer: { backgroundColor: 'white', marginHorizontal: 10, marginTop: 8, padding: 10, borderRadius: 4 },
  code: { color: Constants.COLOR_YELLOW, fontWeight: 'bold', fontSize: 12 },
  company: { color: 'black', fontSize: 15 },
  remark: { color: 'grey', fontWeight: 'bold', fontSize: 12 },
  sched: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'teal',
    marginTop: 4,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 3,
  },
  schedText: { color: 'white', fontWeight: 'bold', fontSize: 12, marginLeft: 4 },
  person: {
    backgroundColor: '#e0e0e0',
    marginHorizontal: 10,
    marginTop: 8,
    padding: 12,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  personName: { fontWeight: 'bold', flex: 1, color: 'black' },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: 'grey', marginHorizontal: 8 },
  team: { backgroundColor: 'teal', marginHorizontal: 10, marginTop: 8, padding: 10, borderRadius: 4 },
  teamHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  leader: { color: 'white', fontWeight: 'bold', fontSize: 17 },
  member: { backgroundColor: 'white', padding: 8, marginTop: 6, borderRadius: 3 },
});
