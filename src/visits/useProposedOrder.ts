// The outlet visit screen's proposed order: the stock take's proposed lines as an order, offered for its PDF.

import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { Constants } from '../core';
import type { Rec } from '../data';
import { dialogHost, keyValueStore } from '../platform';
import { proposedLinesFor, proposedOrder } from './visitActions';
import { PROPOSAL_BUSY_MS, PROPOSAL_WAIT_MS, type ProfileKit } from './profileKit';

/** `checkProposedQtyInStkTake` and its spinner. */
export function useProposedOrder(kit: ProfileKit, setPassedOrder: Dispatch<SetStateAction<Rec | null>>) {
  const { customer, texts, navigation, live, later, db } = kit;
  const [loading, setLoading] = useState(false);
  // Blocks a second run at once, while the `loading` state changes only with the next render.
  const loadingRef = useRef(false);

  // Runs in three stages: the proposed lines are read immediately, the order is built and the
  // alert opened after `PROPOSAL_WAIT_MS`, and the button is freed `PROPOSAL_BUSY_MS` after that.
  const checkProposedQtyInStkTake = useCallback(async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    const handle = await db();
    const lines = await proposedLinesFor(handle, live.current.savedItems);
    later(() => {
      void (async () => {
        const order = await proposedOrder(handle, lines, customer);
        setPassedOrder(order);
        // Also written to `live`, so that a check-out started before the next render passes this
        // order on as `proposedOrder`.
        live.current.passedOrder = order;
        const ok = texts.ok ?? 'Okay';
        // Only the alert depends on the lines. The order has been stored above even when there are
        // none.
        if (lines.length > 0) {
          dialogHost().alert(
            texts.record_found ?? '',
            texts.record_found_pdf ?? '',
            [
              {
                text: ok,
                onPress: () => {
                  // The contact is read when the user agrees, not when the alert opens; a missing
                  // one is passed as an empty text. The lines and the order are those of this run.
                  void keyValueStore()
                    .getItem(Constants.KEY_CHECKIN_OPT_1)
                    .then((contact) =>
                      navigation.navigate('ProposeOrderPDF', {
                        productList: lines,
                        html_content: '',
                        checkin_id: live.current.predefinedCheckInId,
                        pic_contact_no: contact ?? '',
                        person_meet: live.current.tasks.person_meet,
                        customer,
                        passedOrder: order,
                      }),
                    );
                },
              },
              { text: texts.cancel ?? 'Cancel' },
            ],
            { cancelable: false },
          );
        } else {
          dialogHost().alert(texts.no_record_found ?? '', texts.no_record_found_pdf ?? '', [{ text: ok }], {
            cancelable: false,
          });
        }
        // The alert does not hold up the code, so this time counts from its opening and not from
        // the user's answer. The spinner may stop while the alert is still open.
        later(() => {
          loadingRef.current = false;
          setLoading(false);
        }, PROPOSAL_BUSY_MS);
      })();
    }, PROPOSAL_WAIT_MS);
  }, [customer, db, later, navigation, texts]);

  return { loading, checkProposedQtyInStkTake };
}
