import React, { useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppContext } from '../session/context';
import { Constants, getAppValue, Utils } from '../core';
import type { Rec } from '../data';
import { LocalQueries } from '../queries';
import { FixedText, Icon, Touchable } from '../ui';
import { baseCode, levelWord } from './records';

// The stock-take line row in its history form: one product of a past visit's stock take, read-only.

type Texts = Readonly<Record<string, string | undefined>>;

export interface StocktakeBagItemProps {
  item: Rec;
  /** Only the history form ("historyStock") is drawn here. */
  from?: string;
  isEditBag?: boolean;
  isOnline?: boolean;
  language?: Texts;
  isLastCallItem?: boolean;
  searchFields?: unknown[];
  onPress?: (line: Rec) => void;
  onDelist?: (line: Rec) => void;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const units = (line: Rec): Rec[] => {
  const u = line.uom_list;
  if (Array.isArray(u)) return u as Rec[];
  return u && typeof u === 'object' ? (Object.values(u) as Rec[]) : [];
};

/** A unit holds a count: neither the uncounted nor the delisted marker (zero and the level amounts count). */
export const isCounted = (unit: Rec): boolean =>
  Number(unit.current_quantity) !== Constants.DEFAULT_STATE && Number(unit.current_quantity) !== Constants.DELIST_STATE;

export interface UnitSummary {
  unit_uom: string;
  suggested_quantity: unknown;
  remark: string;
  price: unknown;
}

/**
 * The line's units read in order: the summary per unit (from the first counted one on, one per unit name),
 * whether any unit was counted before the summary began, and whether one was delisted then.
 */
export function readUnits(line: Rec): { summary: UnitSummary[]; counted: boolean; delisted: boolean } {
  const summary: UnitSummary[] = [];
  let counted = false;
  let delisted = false;
  for (const unit of units(line)) {
    const name = text(unit.unit_uom);
    if (summary.length === 0) {
      if (isCounted(unit)) {
        const markdown = unit.markdown_price;
        const price =
          markdown !== undefined && markdown !== null && markdown !== '' ? markdown : (unit.retail_selling_price ?? 0);
        summary.push({
          unit_uom: name,
          suggested_quantity: unit.suggested_quantity,
          remark: text(unit.salesperson_remark),
          price,
        });
        counted = true;
      } else if (Number(unit.current_quantity) === Constants.DELIST_STATE) delisted = true;
      continue;
    }
    if (summary.some((s) => s.unit_uom === name)) continue;
    const markdown = Number(unit.markdown_price);
    summary.push({
      unit_uom: name,
      suggested_quantity: unit.suggested_quantity,
      remark: text(unit.salesperson_remark),
      price: Number.isFinite(markdown) && markdown !== 0 ? unit.markdown_price : unit.retail_selling_price,
    });
  }
  return { summary, counted, delisted };
}

/** The count of a unit: the level word with its unit, or the quantity and the unit. */
export function countText(unit: Rec): { level: boolean; value: string } {
  const word = levelWord(unit.current_quantity);
  if (word) return { level: true, value: `${word}(${text(unit.unit_uom)})` };
  return { level: false, value: `${text(unit.current_quantity)} ${text(unit.unit_uom)}` };
}

/** The expiry of a unit: "-" without one or for no expiry (1970), else "DD MMM YYYY". */
export function expiryText(value: unknown): string {
  const v = value instanceof Date ? value.toISOString() : text(value);
  if (v === '' || v.startsWith('1970')) return '-';
  return text(Utils.getDisplayDate(v.slice(0, 10), true));
}

/** The picture's link: the placeholder without a product, "" without a picture, a web link as it is. */
export function pictureLink(found: boolean, picture: string): string {
  if (!found) return Constants.NO_PROD_IMG_LINK;
  if (picture === '') return '';
  return picture.startsWith('http') ? picture : Utils.getPath(picture);
}

/** One product of a past visit's stock take: picture, texts, the counted units and their summary. */
export function StocktakeBagItem_v2({ item, language, isLastCallItem }: StocktakeBagItemProps): React.JSX.Element {
  const { database } = useContext(AppContext);
  const [texts] = useState<Texts>(() => language ?? {});
  const [picture, setPicture] = useState<{ found: boolean; link: string } | null>(null);
  const code = baseCode(item.product_code);

  useEffect(() => {
    let alive = true;
    // The history form looks the picture up by the whole code.
    LocalQueries.getProductInfoByProductCode({
      code: text(item.product_code),
      db: database,
      callback: (p) => {
        if (!alive) return;
        const product = typeof p === 'object' && p !== null ? (p as Rec) : null;
        const web = text(product?.search_def_image_web);
        setPicture({ found: product !== null, link: web !== '' ? web : text(product?.search_def_image) });
      },
    });
    return () => {
      alive = false;
    };
  }, []);

  const { summary, counted, delisted } = readUnits(item);
  const notes = String(getAppValue('app_stock_take_notes' as `app_${string}`) ?? '0') === '1';
  const batches = String(getAppValue('app_enable_select_batch_no' as `app_${string}`) ?? '0') === '1';
  const customNote = text(getAppValue('app_stock_take_notes_custom_title' as `app_${string}`));
  const currency = text(getAppValue('currency'));
  const link = picture ? pictureLink(picture.found, picture.link) : '';
  const desc = item.product_desc === null || item.product_desc === '' ? '' : Utils.stripHTML(item.product_desc);

  return (
    <Touchable testID="history-stock-line" activeOpacity={1} style={styles.row} onPress={() => undefined}>
      <View style={styles.top}>
        {link !== '' ? (
          <Image testID="line-picture" source={{ uri: link }} style={styles.picture} resizeMode="cover" />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.texts}>
          {isLastCallItem ? <FixedText style={styles.lastCall}>Last Call Item</FixedText> : null}
          <FixedText style={styles.name}>{text(item.product_name)}</FixedText>
          <FixedText style={styles.code}>{code}</FixedText>
          {desc !== '' ? (
            <FixedText numberOfLines={2} style={styles.desc}>
              {desc}
            </FixedText>
          ) : null}
          {!counted ? (
            <View testID="delist-label" style={[styles.delist, delisted ? styles.delisted : styles.notDelisted]}>
              <Icon type="material-community" name="cart-remove" size={14} color="white" />
              <FixedText style={styles.delistText}>Item Delisted</FixedText>
            </View>
          ) : null}
        </View>
      </View>
      {units(item)
        .filter(isCounted)
        .map((unit, i) => {
          const count = countText(unit);
          return (
            <View key={i} testID="history-unit" style={notes || batches ? styles.blockLined : styles.block}>
              <View style={styles.line}>
                <FixedText style={styles.value}>
                  {`${(count.level ? texts.stock_level : texts.current) ?? ''} : ${count.value}`}
                </FixedText>
                <FixedText
                  style={styles.value}
                >{`${texts.expiry_date ?? ''} : ${expiryText(unit.expiry_date)}`}</FixedText>
              </View>
              {batches ? (
                <FixedText style={styles.value}>{`${texts.batch_no ?? ''} : ${text(unit.batch_no) || '-'}`}</FixedText>
              ) : null}
              {notes ? (
                <FixedText style={styles.value}>
                  {`${customNote !== '' ? customNote : (texts.note ?? '')} : ${text(unit.note) || '-'}`}
                </FixedText>
              ) : null}
            </View>
          );
        })}
      {summary.map((s, i) => (
        <View key={`s${i}`} testID="history-summary" style={styles.summary}>
          <View style={styles.cell}>
            <FixedText style={styles.label}>{texts.suggested ?? ''}</FixedText>
            <FixedText style={styles.value}>{`${text(s.suggested_quantity)} ${s.unit_uom}`}</FixedText>
          </View>
          {s.remark !== '' ? (
            <View style={styles.cell}>
              <FixedText style={styles.label}>{`${texts.remark ?? ''}(${s.unit_uom})`}</FixedText>
              <FixedText style={styles.value}>{s.remark}</FixedText>
            </View>
          ) : null}
          <View style={styles.cell}>
            <FixedText style={styles.label}>{texts.req_selling_price ?? ''}</FixedText>
            <FixedText style={styles.value}>{`${currency} ${text(s.price)}`}</FixedText>
          </View>
        </View>
      ))}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 10, paddingHorizontal: 12 },
  top: { flexDirection: 'row' },
  picture: { width: 80, height: 80, borderRadius: 4, backgroundColor: Constants.COLOR_PRIMARY_GRAY },
  texts: { flex: 1, marginLeft: 10 },
  lastCall: { color: Constants.COLOR_YELLOW, fontSize: 11, fontWeight: 'bold' },
  name: { color: 'white', fontSize: 15, fontWeight: 'bold' },
  code: { color: 'grey', fontSize: 12 },
  desc: { color: 'grey', fontSize: 12 },
  delist: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 4,
  },
  delisted: { backgroundColor: Constants.COLOR_SECONDARY_RED },
  notDelisted: { backgroundColor: Constants.COLOR_BG, borderWidth: StyleSheet.hairlineWidth, borderColor: 'grey' },
  delistText: { color: 'white', fontSize: 12, marginLeft: 4 },
  block: { marginTop: 8 },
  blockLined: {
    marginTop: 8,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
  },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  value: { color: 'white', fontSize: 13 },
  summary: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  cell: { marginRight: 16 },
  label: { color: Constants.COLOR_YELLOW, fontSize: 12 },
});
