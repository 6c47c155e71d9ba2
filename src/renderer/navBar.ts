import 'vant/es/nav-bar/style';

// The icon font is decoded when an icon first needs it, and every text is laid out again then.
// Asked for as the bar's code arrives (ahead of the screens that show it), that work stays out of
// the first frames of the first screen with a bar.
void globalThis.document?.fonts?.load('16px vant-icon').catch(() => undefined);

export { NavBar as default } from 'vant/es/nav-bar';
