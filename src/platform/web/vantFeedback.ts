import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './dialogLayer.css';

export { showDialog } from 'vant/es/dialog';
export { showToast } from 'vant/es/toast';
