import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './dialogLayer.css';

export { showDialog, showToast } from 'vant';
