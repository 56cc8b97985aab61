// The month calendar the mileage calendar shows: the schedules' calendar kit, installed by the app root.

import type React from 'react';

export interface MonthCalendarProps {
  agenda?: Record<string, unknown[]>;
  isAppointment?: boolean;
  onAppointmentPress?: (value: unknown) => void;
}

let calendar: React.ComponentType<MonthCalendarProps> | null = null;

export function setMonthCalendar(view: React.ComponentType<MonthCalendarProps> | null): void {
  calendar = view;
}

export const monthCalendar = (): React.ComponentType<MonthCalendarProps> | null => calendar;
