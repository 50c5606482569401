export { SupportRecords, type RefreshRecords } from './support-records';
export { eventDate, intOf, objectOf, recordsOf, requestError, showIssue, textOf } from './support-values';
export { customerContent, RecordCard, SupportError, SupportMessage } from './support-views';
