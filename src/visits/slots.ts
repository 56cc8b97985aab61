// Views of other features that the visit screens show, installed by the app's root where both are built.

import type React from 'react';

export interface HistoryStockLineProps {
  item: Record<string, unknown>;
  from: string;
  isEditBag: boolean;
  isOnline: boolean;
  searchFields: unknown[];
  language: Readonly<Record<string, string | undefined>>;
}

let historyStockLine: React.ComponentType<HistoryStockLineProps> | null = null;

/** The stock take's line row in its history form, which the check-in details draw for each line. */
export function setHistoryStockLineView(view: React.ComponentType<HistoryStockLineProps> | null): void {
  historyStockLine = view;
}

export const historyStockLineView = (): React.ComponentType<HistoryStockLineProps> | null => historyStockLine;
