// The number check shared by the registration and reset screens (2000 ms toasts).
import { note_inputphone, note_phoneerror } from '../foundation/constants';
import { checkIsPhone } from '../foundation/format';
import { toast } from '../kit/toast';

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
