// The card reader of the stand-in platform: it cannot read pictures, so it knows a few demo
// people and recognises their cards by a marker in the photo's file name.

export interface DemoIdentity {
  marker: string;
  name: string;
  sex: '男' | '女';
  id_card: string;
  address: string;
  /** What the demo person is for, shown where the demo photos are listed. */
  note: string;
}

export const DEMO_IDENTITIES: readonly DemoIdentity[] = [
  {
    marker: 'demo-id-1',
    name: '王志强',
    sex: '男',
    id_card: '410105199005143516',
    address: '河南省郑州市金水区花园路66号',
    note: '新司机，未做过人脸认证：注册时需要人脸认证',
  },
  {
    marker: 'demo-id-2',
    name: '李卫东',
    sex: '男',
    id_card: '410304198807162639',
    address: '河南省洛阳市瀍河回族区中州东路128号',
    note: '身份证已绑定 13800000002（审核未通过）：用于重新认证，或用新手机号注册以更换手机号',
  },
  {
    marker: 'demo-id-3',
    name: '陈秀兰',
    sex: '女',
    id_card: '410702199211031842',
    address: '河南省新乡市红旗区人民路25号',
    note: '新司机，已在电子签名服务完成实名认证：注册时无需人脸认证',
  },
];

export const PhotoType = { FRONT: 1, BACK: 2, DRIVING_LICENCE: 3 } as const;
export type PhotoTypeValue = (typeof PhotoType)[keyof typeof PhotoType];

/** The reader's verdict: code 0 read, 1 not read; for a read front side, the fields on the card. */
export interface RecognizeResult {
  code: 0 | 1;
  msg: string;
  data: Pick<DemoIdentity, 'name' | 'sex' | 'id_card' | 'address'> | Record<string, never>;
}

export const UNREADABLE_CARD = '未能识别身份证，请重新拍摄清晰的照片';

export function recognise(fileName: string, type: PhotoTypeValue): RecognizeResult {
  if (type === PhotoType.DRIVING_LICENCE) return { code: 0, msg: 'success', data: {} };
  const person = DEMO_IDENTITIES.find((identity) => fileName.includes(identity.marker));
  if (!person) return { code: 1, msg: UNREADABLE_CARD, data: {} };
  if (type === PhotoType.BACK) return { code: 0, msg: 'success', data: {} };
  return { code: 0, msg: 'success', data: { name: person.name, sex: person.sex, id_card: person.id_card, address: person.address } };
}
