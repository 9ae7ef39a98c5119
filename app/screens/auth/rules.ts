import { stripBlanks } from '../../components/MobileInput';
import type { Rule } from '../../platform/useForm';

/** Required, eleven characters, "1" and ten digits; applied to the number without blanks. */
export const mobileRules: readonly Rule[] = [
  { validate: (value) => /^1\d{10}$/.test(stripBlanks(value)), message: '手机号格式不对' },
];

/** Required, then at least six characters; an empty password fails the first rule only. */
export const passwordRules: readonly Rule[] = [
  { validate: (value) => value !== '', message: '请输入密码' },
  { validate: (value) => value === '' || value.length >= 6, message: '密码至少6位' },
];
