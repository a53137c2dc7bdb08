// The position was refused in the browser: say so, and where the browser allows it again.
import { toast } from '../kit/toast';

export const note_location_refused = '未获得定位权限';
export const note_location_allow = '请在浏览器地址栏左侧的网站设置中允许使用位置信息，再点击“点击获取家庭位置”。';

export function explainLocationRefused(): void {
  toast(`${note_location_refused}：${note_location_allow}`, 5000);
}
