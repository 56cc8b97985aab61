// The dashboard's shortcut buttons: which show (by the company's flags and the routes built so far), their
// texts, icons and routes, and the pages they stand on, three to a page.

import { Constants } from '../core';

export type ButtonKey = 'einfo' | 'commission' | 'history' | 'tts' | 'oos' | 'topGainer' | 'mileageRecord';

export type Flags = Readonly<Record<string, unknown>>;

export interface DashboardButton {
  key: ButtonKey;
  /** Text key of the label. */
  text: string;
  /** Glyph of the community Material Design set, or of the Material set where `iconType` says so. */
  icon: string;
  iconType: 'material-community' | 'material';
  /** The root route it opens. */
  route: string;
  /** Whether the company's flags show it. */
  shown(flags: Flags): boolean;
  /** Drawn at 70 % opacity, and a press does nothing. */
  dimmed(flags: Flags): boolean;
}

const YES = Constants.YES;
const is = (flags: Flags, name: string, value: string) => String(flags[name] ?? Constants.NO) === value;
const never = () => false;
const always = () => true;

/** The candidate buttons in their order. */
export const BUTTONS: readonly DashboardButton[] = [
  {
    key: 'einfo',
    text: 'einfo',
    icon: 'information-outline',
    iconType: 'material-community',
    route: 'E-info',
    shown: always,
    dimmed: never,
  },
  {
    key: 'commission',
    text: 'commission',
    icon: 'currency-usd',
    iconType: 'material-community',
    route: 'CommissionEarning',
    shown: (f) => !is(f, 'app_disable_commission', YES),
    dimmed: never,
  },
  {
    key: 'history',
    text: 'check_in_history',
    icon: 'history',
    iconType: 'material-community',
    route: 'CheckinList',
    shown: always,
    dimmed: never,
  },
  {
    key: 'tts',
    text: 'tts',
    icon: 'timetable',
    iconType: 'material-community',
    route: 'TotalTimeSpent',
    shown: (f) => !is(f, 'app_disable_tts', YES),
    dimmed: never,
  },
  {
    key: 'oos',
    text: 'oos',
    icon: 'error-outline',
    iconType: 'material',
    route: 'OutOfStock',
    shown: always,
    dimmed: never,
  },
  {
    key: 'topGainer',
    text: 'top_gainer',
    icon: 'trophy-outline',
    iconType: 'material-community',
    route: 'TopGainer',
    shown: (f) =>
      is(f, 'app_disable_top_gainer', Constants.NO) ||
      (!is(f, 'app_disable_top_gainer', YES) && is(f, 'app_track_mileage', YES)),
    dimmed: never,
  },
  {
    key: 'mileageRecord',
    text: 'mileage_record',
    icon: 'error-outline',
    iconType: 'material',
    route: 'TrackMileageHistory',
    shown: (f) => is(f, 'app_track_mileage', YES),
    dimmed: (f) => is(f, 'app_disable_track_mileage', YES),
  },
];

/** The parameters each button hands its route. */
export function buttonParams(key: ButtonKey, fetchUnreadCount: () => void): object | undefined {
  if (key === 'einfo') return { refreshDashboard: fetchUnreadCount };
  if (key === 'history') return { param: { title: 'Check In History', type: Constants.DASHBOARD_HIS } };
  return undefined;
}

/** The buttons shown: their flag rule holds and their screen is built. */
export function shownButtons(flags: Flags, registered: (route: string) => boolean): DashboardButton[] {
  return BUTTONS.filter((b) => b.shown(flags) && registered(b.route));
}

/** Pages of three, at most three pages. */
export function pageCount(shown: number): number {
  return Math.min(3, Math.ceil(shown / 3));
}

/** The arrow's next page and the way it then points. */
export function nextPage(current: number, pages: number): { page: number; arrow: 'left' | 'right' } {
  const page = pages > 0 ? (current + 1) % pages : 0;
  return { page, arrow: page === pages - 1 ? 'left' : 'right' };
}

/** The page a swipe came to rest on. */
export function pageAt(offset: number, pageWidth: number): number {
  return pageWidth > 0 ? Math.round(offset / pageWidth) : 0;
}

/** The width of one button: a third of the window less the margins. */
export function getButtonWidth(windowWidth: number): number {
  return (windowWidth - 40) / 3;
}
