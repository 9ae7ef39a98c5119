export { Touchable } from './Touchable';
export type { TouchableProps } from './Touchable';
export { Button } from './Button';
export { OutBtn } from './OutBtn';
export { InBtn } from './InBtn';
export { ConfirmBtn } from './ConfirmBtn';
export type { ButtonProps } from './BaseButton';
export { HasNoInfo } from './HasNoInfo';
export { NetError } from './NetError';
