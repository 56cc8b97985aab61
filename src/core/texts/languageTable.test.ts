/*
 * Guards the English and Chinese text tables as data, then the copies that `translate` hands out.
 * The table checks compare both languages key by key, so a text added, renamed or reworded in one
 * language has to be matched in the other. Most of them collect the offending entries and expect
 * an empty list, so that a failure prints exactly which entries broke the rule. The last group
 * shows that callers may change their copy while the frozen tables stay as they are.
 */
import { LanguageTable, translate } from './languageTable';

/**
 * One lowercase letter and then 1 to 32 more characters, so a key is 2 to 33 characters long.
 */
const KEY_FORM = /^[a-z][a-z0-9_]{1,32}$/;
/**
 * The global flag makes `match` return every placeholder and `replace` remove every one; without
 * it only the first would count.
 */
const PLACEHOLDER = /@[a-z_]+/g;
const HAN = /\p{Script=Han}/u;

/** Chinese entries that show the English text unchanged. */
const KEPT_IN_ENGLISH = [
  'housekeeping',
  'in_app_upgrade',
  'internet_interrupted',
  'retrieving_network',
  'secure_auth_prompt',
  'customer_insight',
  'outstanding_only',
  'del_on_bef',
  'exchng_item',
  'uncheck',
  'collect_payment',
  'verodizuri',
  'share_doc',
  'documents',
  'out_of_stock',
  // The announcements' screens show fixed English texts.
  'einfo_search',
  'einfo_none',
  'einfo_unread',
  'einfo_image',
  'einfo_file',
  'einfo_share_title',
  'einfo_error',
  'einfo_download_failed',
  'einfo_load_failed',
  'einfo_no_pdf',
  'einfo_close',
];

/**
 * Sorted because word order differs between languages; repeats are kept, so a placeholder used
 * twice in one language must be used twice in the other. `match` gives null for a text without
 * placeholders, hence the empty list.
 */
const placeholders = (text: string) => (text.match(PLACEHOLDER) ?? []).sort();
const enKeys = Object.keys(LanguageTable.en);
/**
 * Each entry carries its language and key, so that a failing text can be found in its table.
 */
const entries = (['en', 'zh'] as const).flatMap((lang) =>
  Object.entries(LanguageTable[lang]).map(([key, text]) => ({ lang, key, text })),
);

describe('the text tables', () => {
  it('carry the same 807 keys in both languages, each of the key form', () => {
    expect(enKeys).toHaveLength(807);
    // Key order is free, so both sides are sorted; `enKeys` is copied first because `sort` works
    // in place.
    expect(Object.keys(LanguageTable.zh).sort()).toEqual([...enKeys].sort());
    expect(enKeys.filter((key) => !KEY_FORM.test(key))).toEqual([]);
  });

  it('hold a non-empty text without markup under every key', () => {
    // Only a "<" or "</" directly before a letter counts as markup, so a text such as "a < b"
    // would pass.
    const bad = entries.filter(({ text }) => typeof text !== 'string' || text.trim() === '' || /<\/?[a-z]/i.test(text));
    expect(bad).toEqual([]);
  });

  it('give a text the same placeholders in both languages', () => {
    // The lists are compared as JSON because two arrays are never equal by `!==` on their
    // contents.
    const differing = enKeys.filter(
      (key) =>
        JSON.stringify(placeholders(LanguageTable.en[key as keyof typeof LanguageTable.en])) !==
        JSON.stringify(placeholders(LanguageTable.zh[key as keyof typeof LanguageTable.zh])),
    );
    expect(differing).toEqual([]);
  });

  it('use "@" only to begin a placeholder, and never put a placeholder beside a longer one it begins', () => {
    // Whatever "@" is left once the placeholders are removed is stray, for example in "@ 5" or
    // before a capital letter.
    const strayAt = entries.filter(({ text }) => text.replace(PLACEHOLDER, '').includes('@'));
    expect(strayAt).toEqual([]);
    const prefixPairs = entries.filter(({ text }) => {
      const names = [...new Set(placeholders(text))];
      return names.some((a) => names.some((b) => a !== b && b.startsWith(a)));
    });
    expect(prefixPairs).toEqual([]);
  });

  it('write every Chinese text in Chinese except the entries that keep the English text', () => {
    // A single Han character is enough to count as Chinese, so units, names and placeholders may
    // stay in Latin letters.
    const untranslated = enKeys.filter(
      (key) => !KEPT_IN_ENGLISH.includes(key) && !HAN.test(LanguageTable.zh[key as keyof typeof LanguageTable.zh]),
    );
    expect(untranslated).toEqual([]);
    // The list is held to in the other direction too: once one of its entries is translated, it
    // must leave the list. The key is compared along with the text only so that a failure names
    // it.
    for (const key of KEPT_IN_ENGLISH) {
      expect([key, LanguageTable.zh[key as keyof typeof LanguageTable.zh]]).toEqual([
        key,
        LanguageTable.en[key as keyof typeof LanguageTable.en],
      ]);
    }
  });

  test.each([
    ['en', 'cancel_caps', 'CANCEL'],
    ['en', 'no_check_in_title', ' No Active Check In'],
    ['en', 'total_qty', '@size Items, @accm QTY'],
    ['zh', 'total_qty', '@size 件, @accm 数量'],
    ['en', 'skimfind', 'Skimfind'],
    ['zh', 'skimfind', '搜索'],
    ['en', 'image_stat', 'Downloaded @current out of @total'],
    ['en', 'p_download_progress', 'Downloaded : @progress%'],
    [
      'en',
      'no_cust_found',
      "No customer record found for @salesperson. You can download them from 'Settings > Update customer list'",
    ],
    [
      'en',
      'replace_price',
      "Equal or more than @asking_qty @uom of '@product' can be offered at @currency@offered_price . Do you want to replace price @currency@current_price to @currency@offered_price ?",
    ],
    ['en', 'no_action', 'No action found. You can adjust the action in "Settings > Add product to cart actions"'],
    [
      'en',
      'no_addon',
      'No active add-on feature is found.\n You can adjust it from `Document pre-defined fields` under Settings',
    ],
    ['en', 'generating_link', 'Generating share link and QR code.\nPlease wait...\n\n'],
    ['en', 'verodizuri_msg', 'Eyes on VERodizuri service?\nContact your dealer or ZELTO team to know more'],
    ['zh', 'verodizuri', 'VERodizuri'],
    ['zh', 'documents', 'Documents'],
    ['en', 'too_many_data', "Too many data. It's recommended to download from manual synchronization"],
    ['en', 'select_different_exipry_date', 'Kindly select a different Expiry Date to proceed.'],
    ['en', 'no_appoinment', 'No Appointment Today'],
    ['en', 'outlet_out_of_reach', 'You are required to be within 5KM driving distance from the outlet to Check In'],
    ['en', 'key_in_sales_price_per_unit_error', '*Please key in Sales Price Per Unit'],
    ['en', 'max_5_photos', 'You can only take up to 5 photos at a time'],
    ['en', 'hour', 'hour'],
    ['en', 'minute', 'min'],
    ['en', 'day', 'day'],
  ] as const)('%s %s reads exactly as quoted', (lang, key, text) => {
    // The quoted texts are exact, including leading blanks, line breaks and unusual spellings, so
    // rewording one in the table means changing it here as well.
    expect(LanguageTable[lang][key]).toBe(text);
  });

  it('cannot be written to', () => {
    // Freezing is shallow, so the outer object and each table are checked separately.
    expect(Object.isFrozen(LanguageTable)).toBe(true);
    expect(Object.isFrozen(LanguageTable.en)).toBe(true);
    expect(Object.isFrozen(LanguageTable.zh)).toBe(true);
  });
});

describe('translate', () => {
  it('gives the English table when no code is given', () => {
    expect(translate()).toEqual(LanguageTable.en);
  });

  test.each(['en', 'zh'] as const)('gives a copy of the %s table', (code) => {
    const table = translate(code);
    expect(table).toEqual(LanguageTable[code]);
    expect(table).not.toBe(LanguageTable[code]);
  });

  // A code must match exactly, without folding case or cutting a region off. Names such as
  // "constructor" are here because a plain property lookup would find them on every object.
  test.each(['fr', '', 'EN', 'zh-CN', '-1', 'constructor', '__proto__', 'toString'])(
    'gives no table for the code %j',
    (code) => {
      expect(translate(code)).toBeUndefined();
    },
  );

  it('gives tables independent of each other and of the built-in data', () => {
    const first = translate('zh')!;
    const second = translate('zh')!;
    // One copy is changed, and then another copy, the built-in table and a copy made afterwards
    // must all still hold the old text.
    first.ok = 'changed';
    expect(second.ok).toBe('确定');
    expect(LanguageTable.zh.ok).toBe('确定');
    expect(translate('zh')!.ok).toBe('确定');
  });
});
