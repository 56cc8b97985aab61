/*
 * Draws account rows and saved-document rows from fixed data, with no database and no state. Each
 * stage starts from a shared base record and overrides a few fields per row, so a change to a base
 * reaches every row that does not override that field.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import { LanguageTable } from '../../src/core/texts';
import {
  DocumentHeader,
  InvoiceListItem,
  InvoiceSummaryItem,
  PaymentInvHeader,
  PaymentInvRow,
} from '../../src/customers/accounts';
import type { OrderListObj } from '../../src/data';
import { OrderItems } from '../../src/documents';
import { States } from '../../src/session/state';

/**
 * Amounts are strings, and the balance equals the amount, so nothing is paid yet. The overdue date
 * is 30 days after the document date.
 */
const ROW = {
  type: 'Invoice',
  code: 'INV/2024-001',
  date: '2024-01-05',
  amount: '1250.00',
  balance: '1250.00',
  overdue: 'T',
  overdueDate: '2024-02-04',
};

/** A statement's column header, month cell, month row, document header and outstanding listing row. */
export function StatementRowsStage() {
  // The last item spreads ROW and replaces four fields, so the receipt still shows the invoice's
  // date, amount and balance.
  return (
    <ScrollView>
      <InvoiceSummaryItem
        width={390}
        index={0}
        selected
        itemSource={{ month: 'Jan 2024', amount: 1330, outstanding: 1250 }}
      />
      <PaymentInvHeader />
      <PaymentInvRow counter={1} item={{ ...ROW, checked: -1 }} />
      <DocumentHeader code={ROW.code} date="05 Jan 2024" amount={ROW.amount} balance={ROW.balance} type="Invoice" />
      <InvoiceListItem itemSource={ROW} />
      <InvoiceListItem itemSource={{ ...ROW, type: 'Receipt', code: 'OR-2024-001', overdue: 'F', overdueDate: '' }} />
    </ScrollView>
  );
}

/**
 * `fields` is spread last and wins: the second document's 'SO-0002' replaces 'SO-0001', while the
 * first keeps the default. The cast through unknown turns off type checking, so a field that
 * OrderItems comes to need must be added here by hand.
 */
const doc = (fields: Record<string, unknown>) =>
  ({
    order_id: 'SO-0001',
    cust_name: 'Kedai Runcit Ali',
    order_date: '2024-03-05 14:30',
    order_delivery_date: '2024-03-08',
    grand_total: 250,
    ...fields,
  }) as unknown as OrderListObj;

/** Two saved documents of the list: one with a bundle and deliveries on behalf, one with exchange items. */
export function SavedDocumentsStage() {
  // Falls back to the English table when the session state has no language.
  const lang = (States.getInstance().language() ?? LanguageTable.en) as Record<string, string>;
  const props = {
    onClick: () => undefined,
    onDeleteClick: () => undefined,
    onTransferClick: () => undefined,
    longPressed: () => undefined,
    showLoading: false,
    multiSelect: false,
    isSelected: false,
    lang,
    firstDiv: {},
    secondDiv: {},
    thirdDiv: {},
    showGrandTotal: true,
  };
  return (
    <View>
      <OrderItems {...props} itemSource={doc({ has_event_items: true, num_of_dob_items: 2 })} />
      <OrderItems {...props} itemSource={doc({ order_id: 'SO-0002', num_of_exchange_items: 3 })} />
    </View>
  );
}
