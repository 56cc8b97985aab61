export {
  schedCheckInBody,
  schedCheckInResetBody,
  schedDeleteBody,
  schedEditBody,
  schedLogObj,
  schedRescheduleBody,
  schedTagsBody,
  type SchedCheckInBody,
  type SchedCheckInResetBody,
  type SchedId,
  type SchedPutObj,
  type SchedLogObj,
  type SchedTags,
} from './schedBodies';
export {
  addressLine,
  appointmentExactTime,
  buildAgenda,
  cleanBranchName,
  dayKeyOf,
  makeAppointmentItem,
  type Agenda,
  type AppointmentItemObj,
} from './appointments';
export { AppointmentView, type AppointmentViewProps } from './AppointmentView';
export { FlatCalendar, type FlatCalendarProps } from './FlatCalendar';
export { Profile } from './Profile';
export { SaveCustomerForCheckin, type SaveCustomerForCheckinOptions } from './SaveCustomerForCheckin';
export { LocationPreview, type LocationPreviewProps } from './LocationPreview';
export { Compose, DEFAULT_PREVIEW, MakePreviewModel, placeFromDetails, type PreviewModel } from './placeModel';
export { CustomerList, DynamicButton, SchedView, TechnicianList } from './pickers';
export { ServiceRequest } from './ServiceRequest';
export { ServiceRequestStack } from './ServiceRequestStack';
export { ServiceRequestDtl } from './ServiceRequestDtl';
export { CheckInRow, type CheckInRowProps } from './CheckInRow';
export { CheckinSchedTags, type CheckinSchedTagsProps } from './CheckinSchedTags';
export { ProjectInfo, type ProjectInfoProps } from './ProjectInfo';
export { Avatar } from './Avatar';
