// Test fixtures of the visit activities: a small competitor tree as the competitor download stores it.

import { Constants } from '../core';
import type { Db, Rec } from '../data';

export interface CompetitorSpec {
  code: string;
  name: string;
  status?: number;
  categories: Array<{ code: string; name: string; products: Rec[] }>;
}

/** A competitor product row; `code` and `name` at least. */
export const aCompetitorProduct = (fields: Rec): Rec => ({
  description: '',
  remark: '',
  images: '',
  status: 1,
  barcode: '',
  ...fields,
});

/** Stores competitors with their categories and products, linked as the download links them. */
export function storeCompetitors(db: Db, specs: readonly CompetitorSpec[]): void {
  db.write(() => {
    for (const c of specs) {
      const categories = c.categories.map((k) =>
        db.create(
          Constants.TBL_COMPETITOR_PRODUCT_CATEGORY,
          {
            code: k.code,
            name: k.name,
            images: '',
            status: 1,
            competitorCode: c.code,
            product: k.products.map((p) =>
              db.create(
                Constants.TBL_COMPETITOR_PRODUCT,
                aCompetitorProduct({ categoryCode: k.code, competitorCode: c.code, ...p }),
                'modified',
              ),
            ),
          },
          'modified',
        ),
      );
      db.create(
        Constants.TBL_COMPETITOR_PRICE_CHECK,
        {
          code: c.code,
          name: c.name,
          description: '',
          remark: '',
          status: c.status ?? 1,
          product_category: categories,
        },
        'modified',
      );
    }
  });
}

/**
 * Rival Foods (two categories: crisps and chips with a picture, an empty one) and Value Mart (one
 * category, one product of status 0, one with a barcode).
 */
export function aCompetitorTree(db: Db): void {
  storeCompetitors(db, [
    {
      code: 'RIVAL',
      name: 'Rival Foods',
      categories: [
        {
          code: 'RIVAL-CAT1',
          name: 'Rival snacks',
          products: [
            { code: 'RIVAL-P1', name: 'Rival crisps', description: '<b>Salted</b> crisps', barcode: '9551' },
            { code: 'RIVAL-P2', name: 'Rival chips', images: '["https://pics.example/chips.png"]' },
          ],
        },
        { code: 'RIVAL-CAT2', name: 'Rival drinks', products: [] },
      ],
    },
    {
      code: 'VALUE',
      name: 'Value Mart',
      categories: [
        {
          code: 'VALUE-CAT1',
          name: 'Value snacks',
          products: [
            { code: 'VALUE-P1', name: 'Value crisps', status: 0 },
            { code: 'VALUE-P2', name: 'Value chips', barcode: '9552' },
          ],
        },
      ],
    },
  ]);
}
