export {
  CombinedReturnDetailsScreen,
  CombinedReturnsScreen,
  type CombinedReturnDetailsScreenProps,
  type CombinedReturnsScreenProps,
  type ReturnCaseBuilder,
} from './combined-returns';
export { NewReturnScreen, type NewReturnScreenProps } from './new-return-screen';
export { ReturnDetailsScreen, type ReturnDetailsScreenProps } from './return-details-screen';
export { PendingReturnNotice, ReturnDraft, ReturnValidationRejected, type PendingReturnRequest } from './return-draft';
export { isReturnNumber } from './return-numbers';
export { ReturnsScreen, type ReturnsScreenProps } from './returns-screen';
