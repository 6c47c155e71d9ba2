import 'vant/es/toast/style';
import 'vant/es/dialog/style';

export { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
