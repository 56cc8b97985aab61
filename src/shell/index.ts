export { CashSalesStarter, TechnicianStarter } from './starters';
export { DrawerButton, StockTakeHistory } from '../session/DrawerButton';
export { DrawerNav } from './DrawerNav';
export { closeDrawer, goToRoute, openByName, openDrawer, resetRootToLogin, restartRoute } from '../session/navigation';
export { fetchServerNotices, NOTICE_ACTIONS } from './notices';
export {
  EMPTY_SHELL,
  hasDrawer,
  hasTabs,
  registeredDrawerRoutes,
  registeredTabs,
  ShellRegistryContext,
} from './registry';
export type { ShellRegistry, ShellScreen } from './registry';
export { BUILT_SHELL } from '../app/registry/shellScreens';
export { setInstantDownload } from './instantInventory';
export { SideDrawer } from './SideDrawer';
export { TabNavM } from './TabNavM';
export { DRAWER_ROUTES, TABS } from './tables';
