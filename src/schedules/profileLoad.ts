// The schedules tab's load: the salesperson's links, customers (with their appointments) and branches are
// downloaded side by side, then the agenda is built from what the database holds.

import {
  downloadCustomerList,
  downloadMultiSalespersonCustomerBranch,
  downloadSalespersonCustomerRelationList,
} from '../api';
import { Constants, Utils } from '../core';
import type { Db } from '../data';
import { clock } from '../platform';
import { buildAgendaInParts, type Agenda } from './appointments';

/** A step that ends at its first report, failure or answer. */
function step(start: (end: () => void) => void): Promise<void> {
  return new Promise((resolve) => start(() => resolve()));
}

const salespersonIdText = () =>
  new Promise<string>((resolve) => {
    void Utils.getAsyncValue(Constants.KEY_SALESPERSON_ID, (v) => resolve(String(v))).catch(() =>
      resolve(Constants.NOT_EXIST),
    );
  });

/**
 * Downloads, then joins; a failed download ends its step and the agenda comes from the stored rows. The join
 * goes a part of customers at a time, each in a task of its own, so the page stays free to draw and answer.
 */
export async function loadAgenda(db: Db): Promise<Agenda> {
  const [, , , id] = await Promise.all([
    step((end) => downloadSalespersonCustomerRelationList(end, false, end)),
    step((end) => downloadCustomerList(end, 0, false, end)),
    step((end) => downloadMultiSalespersonCustomerBranch(end)),
    salespersonIdText(),
  ]);
  return buildAgendaInParts({
    db,
    salespersonId: parseInt(id, 10),
    pause: () => new Promise<void>((resolve) => clock().setTimeout(resolve, 0)),
  });
}
