import type { ShellRegistry } from '../session/shellRegistry';
import {
  DRAWER_INITIAL_ROUTE,
  DRAWER_ROUTES,
  FAMILIES,
  OWN_STACKS,
  TABS,
  type DrawerRoute,
  type StackRoute,
  type StackTable,
  type TabEntry,
} from './tables';

export function registeredTabs(registry: ShellRegistry): TabEntry[] {
  return TABS.filter((t) => registry.screens[t.screen] !== undefined);
}

/** The table of a stack this subsystem builds, with the instance's titles; none for another's stack. */
export function stackTable(entry: DrawerRoute): StackTable | null {
  const source = entry.source;
  if (source.kind === 'own') return OWN_STACKS[entry.stack] ?? null;
  if (source.kind !== 'family') return null;
  const base = FAMILIES[source.family];
  const routes: StackRoute[] = base.routes.map((route) => ({
    ...route,
    title: source.titles?.[route.name] ?? route.title,
    titleCentred: source.centred?.includes(route.name) ?? false,
  }));
  return { ...base, routes };
}

/** The routes of a stack whose screens are built; none until its first screen is. */
export function registeredStackRoutes(table: StackTable, registry: ShellRegistry): StackRoute[] {
  const [first] = table.routes;
  if (!first || registry.screens[first.screen] === undefined) return [];
  return table.routes.filter((route) => registry.screens[route.screen] !== undefined);
}

export function isDrawerRouteRegistered(entry: DrawerRoute, registry: ShellRegistry): boolean {
  if (entry.source.kind === 'unspecified') return false;
  if (entry.source.kind === 'feature') return registry.stacks[entry.stack] !== undefined;
  const table = stackTable(entry);
  return table !== null && registeredStackRoutes(table, registry).length > 0;
}

export function registeredDrawerRoutes(registry: ShellRegistry): DrawerRoute[] {
  return DRAWER_ROUTES.filter((entry) => isDrawerRouteRegistered(entry, registry));
}

/** "Cart" when it is registered, else the first registered route; none when the drawer holds no route. */
export function drawerInitialRoute(registry: ShellRegistry): string | undefined {
  const routes = registeredDrawerRoutes(registry);
  return routes.some((r) => r.route === DRAWER_INITIAL_ROUTE) ? DRAWER_INITIAL_ROUTE : routes[0]?.route;
}

export const hasTabs = (registry: ShellRegistry): boolean => registeredTabs(registry).length > 0;
export const hasDrawer = (registry: ShellRegistry): boolean => registeredDrawerRoutes(registry).length > 0;
