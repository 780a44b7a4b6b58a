// The notice bar without Vant's icon font; the speaker is drawn by the caller.
import 'vant/es/style/base.css';
import 'vant/es/notice-bar/index.css';

export { NoticeBar } from 'vant/es/notice-bar';
