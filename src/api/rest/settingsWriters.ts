// The REST answer writers for products, categories, mobile settings and modules, and projects, on the
// signed-in login's database.

import { Constants } from '../../core';
import { Singleton } from '../../db';
import { reloadSettings } from '../appHooks';
import { defined, intOr0, now, realOr0, recordOf, sentOr, textOr, type Rec } from './conversions';
import { __createProductInDb } from './productWriter';

const openDb = () => Singleton.createInstance().get();

const listOf = (list: unknown): Rec[] => (Array.isArray(list) ? (list as unknown[]).map(recordOf) : []);

/** Stores the products with their stock, price tags, unit prices and images in one write. */
export async function v3db_insertProducts(list: unknown, callback?: (list: unknown) => void): Promise<void> {
  const db = await openDb();
  db.write(() => {
    __createProductInDb(list, db);
    callback?.(list);
  });
}

/** Stores the categories in one write; an entry without an id is stored as row 0. */
export async function v3db_insertProductCategories(list: unknown, callback?: (list: unknown) => void): Promise<void> {
  const db = await openDb();
  db.write(() => {
    for (const e of listOf(list)) {
      db.create(
        Constants.TBL_CATEGORY,
        {
          category_id: intOr0(e.category_id),
          category_name: textOr(e.category_name),
          parent_category_id: intOr0(e.parent_category_id),
          sequence_no: intOr0(e.sequence_no),
          category_status: intOr0(e.category_status),
          category_image_url: textOr(e.category_image_url),
          updated_at: now(),
        },
        'modified',
      );
    }
    callback?.(list);
  });
}

/**
 * Stores the company's mobile settings, then has the flags reloaded: the loader opens the file itself,
 * so it reads the rows once this write is committed. The callback does not wait for it.
 */
export async function v3db_insertMobileModule(list: unknown, callback?: () => void): Promise<void> {
  const db = await openDb();
  db.write(() => {
    for (const e of listOf(list)) {
      db.create(
        Constants.TBL_MOBILE_SETTING,
        { module: textOr(e.module), switch: sentOr(e.status), setting: -1 },
        'modified',
      );
    }
    reloadSettings();
    callback?.();
  });
}

/** Stores module settings by name; no flag loading. */
export async function v3db_insertModule(list: unknown): Promise<void> {
  const db = await openDb();
  db.write(() => {
    for (const e of listOf(list)) {
      db.create(Constants.TBL_MOBILE_SETTING, { module: e.name, switch: sentOr(e.value), setting: -1 }, 'modified');
    }
  });
}

function projectDetails(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : value;
}

/** Stores the projects; an entry the table refuses is dropped and the next one written. */
export async function v3db_insertProjects(list: unknown): Promise<void> {
  const db = await openDb();
  db.write(() => {
    for (const e of listOf(list)) {
      try {
        db.create(
          Constants.TBL_PROJECT_INFO,
          defined({
            project_code: e.project_code,
            project_desc: e.project_desc,
            project_value: realOr0(e.project_value),
            project_cost: realOr0(e.project_cost),
            project_status: intOr0(e.project_status),
            project_details: projectDetails(e.project_details),
          }),
          'modified',
        );
      } catch {
        // Dropped without a message, as the back office's project answers allow.
      }
    }
  });
}
