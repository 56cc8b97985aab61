export interface DatePickerProps {
  /** The picker is open. */
  visible: boolean;
  /** The day it opens on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** A day was confirmed; the caller closes the picker. */
  onConfirm: (date: Date) => void;
  /** The picker was cancelled; the caller closes the picker. */
  onCancel: () => void;
  testID?: string;
  /** A day (the default), or a day with its time of day. */
  mode?: 'date' | 'datetime';
}
