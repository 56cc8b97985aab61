/*
 * Searches a fresh company database to show that a NUL in the query counts as a character to
 * match, so "crisps" followed by one finds nothing.
 */
import { freshCompany } from '../data/testing';
import { searchCompetitorProducts } from './competitorSearch';
import { aCompetitorTree } from './testing';

test.each([
  ['a NUL alone', '\u0000', []],
  ['a word and a NUL', 'crisps\u0000', []],
  ['a NUL between words', 'Rival \u0000', []],
  ['the word alone', 'crisps', ['RIVAL-P1']],
])('a search for %s matches it as typed', async (_what, query, codes) => {
  const db = await freshCompany('7');
  aCompetitorTree(db);
  expect(searchCompetitorProducts(db, query).map((p) => p.code)).toEqual(codes);
});
