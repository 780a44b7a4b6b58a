import type { ScreenContext } from '../../app/context';
import { FILE_API_LIST } from '../../utils/api/apiCatalogue';
import { getSexByText } from '../../utils/rules';
import { show, type MessageScreen } from '../../utils/api/screenMessage';

export const PhotoKind = { FRONT: 1, BACK: 2, DRIVER_LICENSE: 3, FACE: 4 } as const;

/** The kinds uploaded as files; the face photo has its own request. */
export type CardPhotoKind = typeof PhotoKind.FRONT | typeof PhotoKind.BACK | typeof PhotoKind.DRIVER_LICENSE;

/** A picture of this many bytes or more is refused before upload. */
export const PHOTO_SIZE_LIMIT = 4194304;

/** Each slot: the picture shown (local path or server address) and the file reference sent. */
export interface CardPhotoFields {
  idcardFrontUrl: string;
  idcardBackUrl: string;
  driverLicenseUrl: string;
  idcardFrontFileUrl: string;
  idcardBackFileUrl: string;
  driverLicenseFileUrl: string;
}

/** What the card's front side tells; the driver may correct all but the sex. */
export interface CardTextFields {
  name: string;
  sex_show: string;
  sex: string;
  idcard: string;
  address: string;
}

export type IdentityFields = CardPhotoFields & CardTextFields;

export function identityFields(): IdentityFields {
  return {
    idcardFrontUrl: '',
    idcardBackUrl: '',
    driverLicenseUrl: '',
    idcardFrontFileUrl: '',
    idcardBackFileUrl: '',
    driverLicenseFileUrl: '',
    name: '',
    sex_show: '',
    sex: '',
    idcard: '',
    address: '',
  };
}

interface PhotoSlot {
  picture: keyof CardPhotoFields;
  file: keyof CardPhotoFields;
}

const SLOTS: Record<CardPhotoKind, PhotoSlot> = {
  [PhotoKind.FRONT]: { picture: 'idcardFrontUrl', file: 'idcardFrontFileUrl' },
  [PhotoKind.BACK]: { picture: 'idcardBackUrl', file: 'idcardBackFileUrl' },
  [PhotoKind.DRIVER_LICENSE]: { picture: 'driverLicenseUrl', file: 'driverLicenseFileUrl' },
};

export interface PhotoArea {
  kind: CardPhotoKind;
  picture: keyof CardPhotoFields;
  sample: string;
  hint: string;
}

export const PHOTO_AREAS: readonly PhotoArea[] = [
  { kind: PhotoKind.FRONT, picture: 'idcardFrontUrl', sample: '/static/img/idcard_front.png', hint: '请上传身份证正面照片' },
  { kind: PhotoKind.BACK, picture: 'idcardBackUrl', sample: '/static/img/idcard_back.png', hint: '请上传身份证背面照片' },
  { kind: PhotoKind.DRIVER_LICENSE, picture: 'driverLicenseUrl', sample: '/static/img/driver_license.png', hint: '请上传驾驶证照片' },
];

export interface FrontSideText {
  name?: string;
  sex?: string;
  id_card?: string;
  address?: string;
}

/** The `data` of a photo upload. */
export interface CardRecognition {
  fileUrl: string;
  recognizeResult?: { code: number | string; msg?: string; data?: FrontSideText | null } | null;
}

const isRecognised = (result: CardRecognition['recognizeResult']): boolean => result !== undefined && result !== null && Number(result.code) === 0;

/** The first missing card picture as the driver is told of it, or "" when all three are there. */
export function missingPhotoMessage(fields: CardPhotoFields): string {
  if (fields.idcardFrontUrl === '') return '请上传身份证正面';
  if (fields.idcardBackUrl === '') return '请上传身份证背面';
  if (fields.driverLicenseUrl === '') return '请上传驾驶证照片';
  return '';
}

/**
 * Picks and uploads one card picture. A slot changes only after a successful upload and, for
 * the card's two sides, a recognised card; the front side then overwrites the typed fields.
 */
export function createPhotoChooser(context: Pick<ScreenContext, 'api' | 'screen'>, state: IdentityFields & MessageScreen) {
  const { api } = context;
  const { photos } = context.screen;

  async function choosePic(kind: CardPhotoKind): Promise<void> {
    const picked = await photos.choose({ sizeType: ['compressed'], sourceType: ['album', 'camera'] });
    if (picked.kind !== 'picked') return;
    const refused = (message: string) => {
      photos.drop(picked.path);
      if (message !== '') show(state, message);
    };
    if (picked.size >= PHOTO_SIZE_LIMIT) return refused('图片不能超过4M，请重新上传');
    const reply = await api.uploadFile<CardRecognition>(state, FILE_API_LIST.UPDATE_REGISTER_PHOTO, picked.path, { type: String(kind) });
    if (!reply) return refused('');
    const { fileUrl, recognizeResult } = reply.data;
    if (kind !== PhotoKind.DRIVER_LICENSE && !isRecognised(recognizeResult)) return refused(recognizeResult?.msg ?? '');
    const slot = SLOTS[kind];
    photos.drop(state[slot.picture]);
    state[slot.picture] = picked.path;
    state[slot.file] = fileUrl;
    if (kind !== PhotoKind.FRONT) return;
    const text = recognizeResult?.data ?? {};
    state.name = text.name ?? '';
    state.sex_show = text.sex ?? '';
    state.sex = getSexByText(state.sex_show);
    state.idcard = text.id_card ?? '';
    state.address = text.address ?? '';
  }

  return { choosePic };
}
