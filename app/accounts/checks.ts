// The number check shared by the registration and reset screens (2000 ms toasts).
import { note_inputphone, note_phoneerror } from '../foundation/constants';
import { checkIsPhone } from '../foundation/format';
import { toast } from '../kit/toast';

/** The cloud takes passwords of 6 to 20 characters. */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
/** The longest nickname the device cloud takes: the field stops there rather than be refused. */
export const NICK_NAME_MAX = 20;
export const note_password_rule = '密码长度需为6至20位';

/** The rule to show under a new password while it is typed: only once something was typed that breaks it. */
export function passwordRuleNote(password: string): string | null {
  const n = [...password].length;
  return n > 0 && (n < PASSWORD_MIN || n > PASSWORD_MAX) ? note_password_rule : null;
}

export function numberCheck(phone: string): boolean {
  if (!phone) {
    toast(note_inputphone, 2000);
    return false;
  }
  if (!checkIsPhone(phone)) {
    toast(note_phoneerror, 2000);
    return false;
  }
  return true;
}
