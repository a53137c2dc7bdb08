// The position was refused: say so, and lead to the system settings where it is allowed.
import { Linking } from 'react-native';
import { modalAlert } from '../kit/dialogs';

export const note_location_refused = '未获得定位权限';
export const note_location_allow = '请在系统设置中允许本应用使用位置信息，再点击“点击获取家庭位置”。';

export function explainLocationRefused(): void {
  modalAlert({
    title: note_location_refused,
    content: note_location_allow,
    cancelText: '取消',
    okText: '去设置',
    onOk: () => void Linking.openSettings().catch(() => undefined),
  });
}
