export {
  MSG_ABOVE_LIMIT,
  MSG_AMOUNT_FORMAT,
  MSG_AMOUNT_REQUIRED,
  amountDisplay,
  amountFormatRules,
  isWellFormedAmount,
  limitFrom,
  upperLimitRule,
  withinLimit,
} from './amountRules';
export { AmountField, BankCardRow, lastFour } from './AmountField';
export type { AmountFieldProps } from './AmountField';
export { CodeConfirmPopup, PopupCard, PopupRow, popupCodeProps } from './CodeConfirmPopup';
export type { CodeConfirmPopupProps, PopupCardProps } from './CodeConfirmPopup';
export { RETURN_SECONDS, SuccessScreen, useReturnCountdown } from './SuccessScreen';
export type { SuccessScreenProps } from './SuccessScreen';
