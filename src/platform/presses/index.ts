export { DOUBLE_TAP_MS, PressRule, type FingerDown } from './rule';
