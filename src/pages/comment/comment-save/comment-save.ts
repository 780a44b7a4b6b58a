import type { ROUTE, RouteQuery } from '../../../app/routes';
import { computed } from 'vue';
import type { ScreenContext } from '../../../app/context';
import { TOAST_DURATION_MS } from '../../../app/toast';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { draftKeeper, formDraft, offerDraft, type DraftKeeper } from '../../../utils/stored/formDraft';
import { PAGE_SIZE } from '../../../utils/pager';
import { singleFlight } from '../../../utils/api/singleFlight';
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

interface RatingDraft {
  score: number;
  selectedChoice: [boolean, boolean];
  needOther: boolean;
  otherContent: string;
}

export function createCommentSaveScreen(context: ScreenContext) {
  const { platform, api, nav, store } = context;

  const state = context.screen.state({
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

  // Set once the route has named the waybill: a draft is about one waybill's rating.
  let drafts: DraftKeeper<RatingDraft> | undefined;
  const draftFields = {
    snapshot: (): RatingDraft => ({
      score: state.score,
      selectedChoice: [state.selectedChoice[0], state.selectedChoice[1]],
      needOther: state.needOther,
      otherContent: state.otherContent,
    }),
    restore: (draft: RatingDraft) => {
      state.score = SCORE_LEVELS[Number(draft.score)] ? Number(draft.score) : state.score;
      state.selectedChoice = [draft.selectedChoice?.[0] === true, draft.selectedChoice?.[1] === true];
      state.needOther = draft.needOther === true;
      state.otherContent = String(draft.otherContent ?? '');
    },
  };

  function rated(): void {
    drafts?.end();
    nav.navigateBack(state.delta);
    // This screen and its Toast are gone: the platform's own toast tells the driver.
    platform.ui.showToast({ title: '评价成功', durationMs: TOAST_DURATION_MS });
  }

  /** Whether the platform holds the driver's rating of this waybill. */
  async function ratingKept(): Promise<boolean> {
    const reply = await api.request<Array<{ waybillNo?: string }>>(state, API_LIST.COMMENT.QUERY_COMMENTS, {
      driver_id: store.get('id'),
      user_type: RaterKind.DRIVER,
      waybill_no: state.waybillNo,
      business_type: state.businessType,
      page: 1,
      page_size: PAGE_SIZE,
    });
    return Array.isArray(reply?.data) && reply.data.some((rating) => rating.waybillNo === state.waybillNo);
  }

  const commitComment = singleFlight(async () => {
    const reply = await api.request(
      state,
      API_LIST.COMMENT.SAVE_COMMENT,
      {
        driver_id: store.get('id'),
        waybill_no: state.waybillNo,
        score: state.score,
        content: getContent(),
        user_type: RaterKind.DRIVER,
        business_type: state.businessType,
      },
      // A reply that could not be read: the rating went in when the platform now lists it.
      { reread: async () => ((await ratingKept()) ? rated() : undefined) },
    );
    if (reply) rated();
  });

  return {
    state,
    level,
    onLoad: (query: RouteQuery<typeof ROUTE.commentSave>) => {
      state.waybillNo = query.waybillNo;
      state.shipperCompany = query.shipperCompany;
      state.businessType = query.businessType;
      if (query.isFromSign) state.delta = CommentBackDelta.SIGN;
      const record = `${state.businessType}:${state.waybillNo}`;
      drafts = draftKeeper(formDraft<RatingDraft>(platform.session, 'rating', store.get('id'), record), draftFields, () => commitComment.running.value);
      // A rating the platform took while the page went is finished, not offered again.
      void offerDraft(drafts, state, async () => {
        const taken = await ratingKept();
        if (taken) rated();
        return taken;
      });
    },
    onUnload: () => drafts?.leave(),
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
