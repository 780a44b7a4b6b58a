import { ROUTE, type RouteQuery } from '../../../app/routes';
import { computed } from 'vue';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { formatListWithCreateTime } from '../../../utils/format';
import { createPager, PAGE_SIZE, withPagerFields, type Pager } from '../../../utils/pager';
import { RaterKind } from '../raterKind';

/** A rating as the platform lists it. */
export interface CommentRecord {
  waybillNo: string;
  createTime: number | string;
  shipperCompany: string;
  score: number;
  content: string;
}

export type CommentRow = CommentRecord & { createTimeFormat: string };

/** The tabs by position: "我被评价的" shows the ratings about the driver, "我评价他人" his own. */
export const COMMENT_TABS = ['我被评价的', '我评价他人'] as const;

export function createCommentListScreen(context: ScreenContext) {
  const { api, nav, store } = context;

  const state = context.screen.state(
    withPagerFields(
      {
        activeIndex: 1,
        userType: RaterKind.DRIVER as number,
        waybillNo: '',
        shipperCompany: '',
        businessType: '',
      },
      (): Pager<CommentRow> => paging,
      { rows: 'commentList', page: 'currentPageNum', more: 'searchLoading', finished: 'searchLoadingComplete' },
    ),
  );

  const paging = createPager<CommentRow>({
    screen: state,
    fetchPage: async (page) => {
      const reply = await api.request<CommentRecord[]>(state, API_LIST.COMMENT.QUERY_COMMENTS, {
        driver_id: store.get('id'),
        user_type: state.userType,
        waybill_no: state.waybillNo,
        business_type: state.businessType,
        page,
        page_size: PAGE_SIZE,
      });
      return reply ? formatListWithCreateTime(Array.isArray(reply.data) ? reply.data : []) : null;
    },
    emptyText: '暂时没有评价',
    endText: '没有更多评价',
  });

  return {
    state,
    /** Writing a rating is offered for the one waybill the list was opened for, on the driver's own tab. */
    showAddButton: computed(() => state.waybillNo !== '' && state.userType === RaterKind.DRIVER),
    onLoad: (query: RouteQuery<typeof ROUTE.commentList>) => {
      if (!query.waybillNo) return;
      state.waybillNo = query.waybillNo;
      state.shipperCompany = query.shipperCompany;
      state.businessType = query.businessType;
    },
    // Every showing starts from page 1, so a rating just written is there on coming back.
    load: { when: 'show', run: paging.reload } satisfies ScreenLoad,
    onRefresh: paging.reload,
    onScrollTolower: paging.next,
    list: paging.state,
    tabClick: (position: number) => {
      state.activeIndex = position;
      state.userType = 2 - position;
      return paging.reload();
    },
    naviToCommentSave: () =>
      nav.navigateTo(ROUTE.commentSave, { waybillNo: state.waybillNo, shipperCompany: state.shipperCompany, businessType: state.businessType }),
  };
}
