/*
 * Checks that a row the database refuses does not stop a migration action, and that schedule dates
 * become text of one fixed form. A hand-made database lists three groups and records what is
 * written to it, so the first test can compare the written rows and the log once the action has
 * run.
 */
import { logSink } from '../../platform';
import type { ObjectDatabase } from '../../platform/objectdb';
import type { MemoryLogSink } from '../../platform/log';
import { applyStepAction, scheduleTimeText } from './steps';

/** A file holding product groups whose upsert refuses one of them. */
function groupsWithOneBad(): { db: ObjectDatabase; written: unknown[] } {
  const written: unknown[] = [];
  const groups = [
    { grp_code: 'A', grp_id: 1, grp_name: 'a' },
    { grp_code: 'B', grp_id: 2, grp_name: 'bad' },
    { grp_code: 'C', grp_id: 3, grp_name: 'c' },
  ];
  const db = {
    objects: () => groups,
    create: (_type: string, record: { grp_name: string }) => {
      if (record.grp_name === 'bad') throw new Error('refused');
      written.push(record);
    },
  } as unknown as ObjectDatabase;
  return { db, written };
}

describe('migration steps', () => {
  it('skip and log a row they cannot write, and go on with the next', () => {
    const { db, written } = groupsWithOneBad();
    expect(() => applyStepAction({ kind: 'groupsByGroupId' }, db)).not.toThrow();
    expect(written.map((r) => (r as { grp_code: string }).grp_code)).toEqual(['A', 'C']);
    const lines = (logSink() as MemoryLogSink).lines;
    // The expected array has one element, so the refusal of B is logged exactly once and the rows
    // A and C log nothing.
    expect(lines).toEqual([expect.stringMatching(/^\[DUd2\] MIGRATION ERROR : .*refused/)]);
  });

  // Months count from zero in this constructor, so 2 is March and 11 is December.
  it.each([
    [new Date(2019, 2, 4, 9, 5), '2019-03-04 09:05:00'],
    [new Date(2024, 11, 31, 23, 59, 58), '2024-12-31 23:59:58'],
    [null, 'Invalid date'],
    [undefined, 'Invalid date'],
    [new Date(NaN), 'Invalid date'],
  ])('write the schedule date %p as %p', (date, text) => {
    expect(scheduleTimeText(date)).toBe(text);
  });
});
