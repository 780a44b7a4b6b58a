// Vant's rate control without the icon font: its stars are pictures (see StarRating), and the
// font's data address would be refused by the app's content security policy anyway.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/rate/index.css';

export { Rate } from 'vant/es/rate';
