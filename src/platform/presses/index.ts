export { DOUBLE_TAP_MS, PressRule, type FingerDown } from './rule';
export { FrontLayer } from './FrontLayer';
