// Views of other subsystems that line entry shows, installed by the app once they are built: the
// warehouse picker of a page and the full-screen product information. Until one is installed, the
// control that opens it stays hidden.

import type React from 'react';

export interface WarehousePickerProps {
  /** The chosen warehouse code, "" for none. */
  preset: string;
  /** A tapped warehouse's code, or an empty record when the choice is cleared. */
  onEvent: (choice: string | Record<string, never>) => void;
  onDismiss: () => void;
}

export interface ProductInfoViewProps {
  info: Record<string, unknown>;
  onClose: () => void;
  translated: Record<string, string>;
  showMinPriceAction: string;
  showStdPriceAction: string;
  /** The document's customer code, "" for none. */
  custCode: string;
}

const installed: {
  warehousePicker: React.ComponentType<WarehousePickerProps> | null;
  productInfo: React.ComponentType<ProductInfoViewProps> | null;
} = { warehousePicker: null, productInfo: null };

export function setWarehousePicker(view: React.ComponentType<WarehousePickerProps> | null): void {
  installed.warehousePicker = view;
}

export function setProductInfoView(view: React.ComponentType<ProductInfoViewProps> | null): void {
  installed.productInfo = view;
}

export const warehousePicker = (): React.ComponentType<WarehousePickerProps> | null => installed.warehousePicker;
export const productInfoView = (): React.ComponentType<ProductInfoViewProps> | null => installed.productInfo;

/** The code a warehouse picker hands back: a code, or "" for a cleared choice. */
export function warehouseCodeOf(choice: unknown): string {
  return typeof choice === 'string' || typeof choice === 'number' ? String(choice) : '';
}
