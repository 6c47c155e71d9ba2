import 'vant/es/nav-bar/style';

export { NavBar as default } from 'vant';
