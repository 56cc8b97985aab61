// The regions the customer map jumps to: the module "app_def_states", a list of names with [longitude, latitude].

import type { Row } from './store';

type Put = (kind: string, rows: Array<{ id: string | number; data: Row }>) => void;

export const DEMO_REGIONS: ReadonlyArray<{ name: string; position: [number, number] }> = [
  { name: 'KL', position: [101.6869, 3.139] },
  { name: 'PJ', position: [101.6068, 3.1073] },
  { name: 'Ipoh', position: [101.0901, 4.5975] },
];

export function seedRegions(put: Put): void {
  put('module', [{ id: 'app_def_states', data: { module: 'app_def_states', status: JSON.stringify(DEMO_REGIONS) } }]);
}
