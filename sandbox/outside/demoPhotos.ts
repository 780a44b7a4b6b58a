/*
 * Builds the HTML page of sample photos, with one card per demo person followed by fixed cards for
 * unreadable photos, trucks and number plates. The file names carry meaning, since the platform
 * recognises a document by the name it is uploaded under.
 */
import { DEMO_IDENTITIES } from '../accounts/cardReader';
import { escapeHtml, htmlPage } from './html';

/**
 * The name serves as a relative link, so the picture is looked up beside the page's own address.
 * It goes in unescaped and must therefore be a plain file name, while the caption is escaped in
 * both places. The download attribute has no value, which keeps the file's own name when it is
 * saved.
 */
const photo = (name: string, caption: string) =>
  `<figure><a href="${name}" download><img src="${name}" alt="${escapeHtml(caption)}" width="240" height="150"></a><figcaption class="muted">${escapeHtml(caption)}：${name}</figcaption></figure>`;

/** A page of the demo photos, to save on the phone and pick in the app's photo choice. */
export function demoPhotosPage(): string {
  // The marker ties a person to three files: a marker "x" would give idcard-front-x.jpg,
  // idcard-back-x.jpg and driver-licence-x.jpg.
  const people = DEMO_IDENTITIES.map(
    (person) => `<div class="card"><h2>${escapeHtml(person.name)}（${person.sex}）${person.id_card}</h2>
<p class="muted">${escapeHtml(person.note)}</p>
${photo(`idcard-front-${person.marker}.jpg`, '身份证正面')}
${photo(`idcard-back-${person.marker}.jpg`, '身份证背面')}
${photo(`driver-licence-${person.marker}.jpg`, '驾驶证')}</div>`,
  ).join('\n');
  const blurry = `<div class="card"><h2>无法识别的照片</h2>
<p class="muted">上传后平台提示“未能识别身份证，请重新拍摄清晰的照片”。</p>
${photo('idcard-front-blurry.jpg', '模糊的身份证正面')}
${photo('idcard-back-blurry.jpg', '模糊的身份证背面')}</div>`;
  const truck = `<div class="card"><h2>新车辆 豫D24680</h2>
<p class="muted">添加车辆时上传；车辆列表中“上传人车证”时上传人车合影。</p>
${photo('truck-licence-demo-truck-5.jpg', '行驶证')}
${photo('opt-cert-demo-truck-5.jpg', '道路运输证')}
${photo('driver-truck-demo-truck-5.jpg', '人车证')}</div>
<div class="card"><h2>已登记车辆的人车证</h2>
<p class="muted">13800000001 的车辆列表中“上传人车证”或“重传人车证”时上传。</p>
${photo('driver-truck-demo-truck-2.jpg', '豫A67890 人车证')}
${photo('driver-truck-demo-truck-3.jpg', '豫B24680 人车证')}
${photo('driver-truck-demo-truck-4.jpg', '豫C13579 人车证')}</div>`;
  const plates = `<div class="card"><h2>车牌照片（安全轨迹 · 车牌识别）</h2>
${photo('truck-plate-demo-plate-1.jpg', '豫A12345，途经中、高风险区域')}
${photo('truck-plate-demo-plate-2.jpg', '皖A80261，途经中风险区域')}
${photo('truck-plate-blurry.jpg', '无法识别的车牌')}</div>`;
  return htmlPage(
    '演示证件照片',
    `<p>长按或点击图片保存到手机，再在App中选择照片上传。平台按文件名识别演示证件和车牌，请保存时不要改名。</p>\n${people}\n${blurry}\n${truck}\n${plates}`,
  );
}
