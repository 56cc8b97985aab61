export {
  schedCheckInBody,
  schedCheckInResetBody,
  type SchedCheckInBody,
  type SchedCheckInResetBody,
  type SchedId,
  type SchedPutObj,
} from './schedBodies';
