// Text validators for user input. Each tests only its pattern; trimming,
// extra length limits and failure messages belong to the calling screen.

// Any white space, the refused ASCII marks, and the refused CJK / full-width marks.
export const NICKNAME_REFUSED =
  /[\s`~!@#$%^&*()+<>?:"{},./;'[\]|\u00b7\uff01\uffe5\uff08\uff09\u2014\uff1a\uff1b\u201c\u201d\u2018\u3001\uff0c\u300a\u300b\u3002\uff1f\u3010\u3011]/u;

export const PHONE_NUM = /^1[3-9][0-9]{9}$/;

export const USER_NAME = /^[\u4e00-\u9fa5]{2,8}$/;

// Letters, digits and common Chinese characters may start the text; a closing
// parenthesis (ASCII or full-width) may also end it. Other marks only inside.
export const XX_ADDRESS =
  /^(?:[\u4e00-\u9fa5A-Za-z0-9](?:[\u4e00-\u9fa5A-Za-z0-9()\uff08\uff09' ,\uff0c\u3001]*[\u4e00-\u9fa5A-Za-z0-9)\uff09])?)?$/;

// Lower, upper, digit and symbol anywhere; the first six characters from the set.
export const PASS_WORD =
  /^(?=[\s\S]*[a-z])(?=[\s\S]*[A-Z])(?=[\s\S]*[0-9])(?=[\s\S]*[!@$%*?&`.#^_])[A-Za-z0-9!@$%*?&`.#^_]{6}/;

export const MONEY = /^[0-9]+(?:\.[0-9]{1,2})?$/;

export const SQ = /^[0-9]+(?:\.[0-9]+)?$/;

export function nickNameReg(text: string): boolean {
  return !NICKNAME_REFUSED.test(text);
}

export function PhoneNumReg(text: string): boolean {
  return PHONE_NUM.test(text);
}

export function UserNameReg(text: string): boolean {
  return USER_NAME.test(text);
}

export function XXaddressReg(text: string): boolean {
  return XX_ADDRESS.test(text);
}

export function PassWordReg(text: string): boolean {
  return PASS_WORD.test(text);
}

export function MoneyReg(text: string): boolean {
  return MONEY.test(text);
}

export function SqReg(text: string): boolean {
  return SQ.test(text);
}
