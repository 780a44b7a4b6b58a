import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../../app/context';
import { createToast, TOAST_DURATION_MS } from '../../../components/toast';
import { API_LIST } from '../../../utils/apiCatalogue';
import { singleFlight } from '../../../utils/singleFlight';
import { queryValue } from '../../../utils/queryValue';
import { RaterKind } from '../raterKind';

/** How many screens close after saving: the form alone, or the form and the signing screen. */
export const CommentBackDelta = { SIGN: 2, DEFAULT: 1 } as const;

export interface ScoreLevel {
  heading: string;
  phrases: readonly [string, string];
}

/** Each score's heading and its two ready-made phrases. */
export const SCORE_LEVELS: Readonly<Record<number, ScoreLevel>> = {
  1: { heading: '很不满意', phrases: ['地址错误', '货主态度差'] },
  2: { heading: '不满意', phrases: ['不是很顺利', '不太满意'] },
  3: { heading: '一般', phrases: ['还行', '过程顺利'] },
  4: { heading: '比较满意', phrases: ['合作愉快', '很不错'] },
  5: { heading: '非常满意', phrases: ['非常棒', '期待合作'] },
};

export const MAX_OTHER_CONTENT = 100;

export function createCommentSaveScreen(context: ScreenContext) {
  const { platform, api, nav } = context;

  const state = reactive({
    message: '',
    toast: createToast(platform.clock),
    waybillNo: '',
    shipperCompany: '',
    businessType: '',
    score: 3,
    selectedChoice: [false, true] as [boolean, boolean],
    needOther: false,
    otherContent: '',
    delta: CommentBackDelta.DEFAULT as number,
  });

  const level = computed(() => SCORE_LEVELS[state.score] ?? SCORE_LEVELS[3]);

  /** The chosen phrases of the current score, first before second, then the other reason, by ",". */
  function getContent(): string {
    let content = '';
    level.value.phrases.forEach((phrase, index) => {
      if (state.selectedChoice[index]) content += `${phrase},`;
    });
    if (state.needOther) content += `${state.otherContent},`;
    return content.slice(0, -1);
  }

  const commitComment = singleFlight(async () => {
    const reply = await api.request(state, API_LIST.COMMENT.SAVE_COMMENT, {
      driver_id: platform.storage.get('id'),
      waybill_no: state.waybillNo,
      score: state.score,
      content: getContent(),
      user_type: RaterKind.DRIVER,
      business_type: state.businessType,
    });
    if (!reply) return;
    nav.navigateBack(state.delta);
    // This screen and its Toast are gone: the platform's own toast tells the driver.
    platform.ui.showToast({ title: '评价成功', durationMs: TOAST_DURATION_MS });
  });

  return {
    state,
    level,
    onLoad: (query: Record<string, string>) => {
      state.waybillNo = queryValue(query.waybillNo);
      state.shipperCompany = queryValue(query.shipperCompany);
      state.businessType = queryValue(query.businessType);
      if (query.isFromSign !== undefined) state.delta = CommentBackDelta.SIGN;
    },
    onRateChange: (stars: number) => {
      state.score = stars;
      state.selectedChoice = [false, false];
    },
    onChoiceClicked: (position: 0 | 1) => {
      state.selectedChoice[position] = !state.selectedChoice[position];
    },
    changeNeedOther: () => {
      state.needOther = !state.needOther;
    },
    getContent,
    commitComment,
  };
}

export type CommentSaveScreen = ReturnType<typeof createCommentSaveScreen>;
