// The schedule update bodies alone, for the visit screen (which the schedules folder itself builds on).
export {
  schedCheckInBody,
  schedCheckInResetBody,
  type SchedCheckInBody,
  type SchedCheckInResetBody,
  type SchedId,
  type SchedPutObj,
} from '../schedBodies';
