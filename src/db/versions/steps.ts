import dayjs from 'dayjs';

import { Utils } from '../../core';
import type { ObjectDatabase } from '../../platform/objectdb';
import { SCHEMA_BY_NAME } from '../schema';
import type { StepAction } from './entries';

type Row = Record<string, unknown>;

const SCHEDULE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

function skipRow(type: string, err: unknown): void {
  // A row that cannot be written is left as it was: no bad row may lock a company out of its file.
  Utils.Log(`${type}: ${err instanceof Error ? err.message : String(err)}`, 'migration error');
}

function eachRow(db: ObjectDatabase, type: string, work: (row: Row) => void): void {
  for (const row of Array.from(db.objects(type))) {
    try {
      work(row);
    } catch (err) {
      skipRow(type, err);
    }
  }
}

// The text stored files already hold for a schedule without a date.
const INVALID_DATE_TEXT = 'Invalid date';

/** A schedule's date as "YYYY-MM-DD HH:mm:ss" in local time; "Invalid date" when it has none. */
export function scheduleTimeText(date: unknown): string {
  if (date === null || date === undefined) return INVALID_DATE_TEXT;
  const day = dayjs(date as Date);
  return day.isValid() ? day.format(SCHEDULE_TIME_FORMAT) : INVALID_DATE_TEXT;
}

const groupV2Fields = Object.keys(SCHEMA_BY_NAME.product_group_table_v2.properties);

/** Runs one action of a step on the file as the earlier steps left it. */
export function applyStepAction(action: StepAction, db: ObjectDatabase): void {
  switch (action.kind) {
    case 'recopy':
      // Every version holds the same definitions, so the rows the file keeps are already the copy;
      // writing them again would only add twins of keyless rows.
      return;
    case 'activate':
      eachRow(db, action.type, (row) => {
        row.active_status = 1;
      });
      return;
    case 'groupsByGroupId':
      // In table order, so of two groups with one `grp_id` the later one stays.
      eachRow(db, 'product_group_table', (row) => {
        const record: Row = {};
        for (const field of groupV2Fields) record[field] = row[field];
        db.create('product_group_table_v2', record, 'modified');
      });
      return;
    case 'scheduleTimes':
      eachRow(db, 'customer_sched_table', (row) => {
        row.sched_datetime = scheduleTimeText(row.sched_date);
        row.updated_at = '';
      });
      return;
  }
}
