// A bare Vue + Vant page with the home tab's components and pictures, set up the way a Vue app
// usually is: one script mounts the page, Vant's components with their own styles. The benchmark
// measures it beside the app, so the app's figures have a yardstick.
import { createApp, h, ref } from 'vue';
import { NoticeBar, Popup, Swipe, SwipeItem } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/notice-bar/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import './page.css';

const BANNERS = ['/static/img/banner.png', '/static/img/banner4.jpg', '/static/img/banner2.png'];
const ENTRIES: Array<[string, string]> = [
  ['/static/img/main_qrc.png', '扫码接单'],
  ['/static/img/main_etc.png', 'etc政策'],
  ['/static/img/main_truck.png', '车辆管理'],
  ['/static/img/main_card.png', '银行卡管理'],
];
const LINKS = ['/static/img/red_station.png', '/static/img/red_mileage.png', '/static/img/truck-policy.jpg'];

const Home = {
  setup() {
    const notice = ref('');
    void fetch('/bench-bare/notice.json')
      .then((reply) => (reply.ok ? reply.json() : { value: '' }))
      .then(
        (data: { value?: string }) => (notice.value = data.value ?? ''),
        () => undefined,
      );
    const popup = ref(false);
    return () =>
      h('div', { class: 'page' }, [
        h('header', { class: 'bar' }, '首页'),
        notice.value ? h(NoticeBar, { text: notice.value }) : null,
        h(Swipe, { class: 'carousel', autoplay: 10000 }, () =>
          BANNERS.map((src) => h(SwipeItem, { key: src }, () => h('img', { src, class: 'banner', alt: '' }))),
        ),
        h(
          'div',
          { class: 'entries' },
          ENTRIES.map(([src, text]) => h('button', { class: 'entry', onClick: () => (popup.value = true) }, [h('img', { src, alt: '' }), h('span', text)])),
        ),
        h(
          'div',
          { class: 'links' },
          LINKS.map((src) => h('img', { src, class: 'link', alt: '' })),
        ),
        h(Popup, { show: popup.value, 'onUpdate:show': (shown: boolean) => (popup.value = shown) }, () => h('p', '安全轨迹')),
      ]);
  },
};

createApp(Home).mount('#app');
