import type { ROUTE, RouteQuery } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import type { Choice } from '../../../utils/choice';
import { formatDate } from '../../../utils/format';
import { arrayLookup, ComplainantType, ComplaintHistoryType, ServiceHistoryType } from '../complaintState';

/** An entry of a complaint's negotiation, as the platform gives it. */
export interface HistoryEntryRecord {
  type: number | string;
  createTime: number | string;
  content?: string;
  complaintHistoryPhotoUrl?: string[];
}

export interface HistoryEntryRow {
  type: number | string;
  createTime: string;
  content: string;
  complaintHistoryPhotoUrl: string[];
  /** The text of the entry's type. */
  currentInfo: string;
  heading: string;
  lead: string;
}

/** The lead lines of a driver's complaint that say more than the type's text. */
const DRIVER_LEADS: Readonly<Record<number, string>> = {
  [ServiceHistoryType.HANDLED]: '客服已处理完成，等待司机结单，解决方案如下：',
  1: '司机已发起投诉，请等待客服处理。',
  [ComplaintHistoryType.AGAIN]: '司机重新发起投诉，投诉内容如下：',
  [ComplaintHistoryType.ADD]: '司机补充投诉，内容如下：',
};

/** Who an entry is from: customer service, the system's timer, or the complainant. */
function headingOf(type: unknown, contactName: string, userType: number): string {
  const code = Number(type);
  if (code === ServiceHistoryType.ACCEPTED || code === ServiceHistoryType.HANDLED) return '客服';
  if (code === ServiceHistoryType.SYSTEM_CLOSED) return '系统';
  return `${contactName}${userType === ComplainantType.SHIPPER ? '（货主）' : '（司机）'}`;
}

/**
 * The line above an entry's content. The type texts speak of the driver, so a shipper's
 * complaint shows its entries without one.
 */
function leadOf(type: unknown, typeText: string, userType: number): string {
  if (userType !== ComplainantType.DRIVER) return '';
  return DRIVER_LEADS[Number(type)] ?? typeText;
}

function formatHistoryEntries(entries: readonly HistoryEntryRecord[], types: readonly Choice[], contactName: string, userType: number): HistoryEntryRow[] {
  return entries.map((entry) => {
    const currentInfo = arrayLookup(types, entry.type);
    return {
      type: entry.type,
      createTime: formatDate(entry.createTime),
      content: entry.content ?? '',
      complaintHistoryPhotoUrl: Array.isArray(entry.complaintHistoryPhotoUrl) ? entry.complaintHistoryPhotoUrl : [],
      currentInfo,
      heading: headingOf(entry.type, contactName, userType),
      lead: leadOf(entry.type, currentInfo, userType),
    };
  });
}

export function createComplaintHistoryScreen(context: ScreenContext) {
  const { platform, api, globalData } = context;
  const store = context.store;

  const state = context.screen.state({
    complaintId: '',
    contactName: '',
    userType: 0,
    historyList: [] as HistoryEntryRow[],
  });

  async function loadHistory(): Promise<boolean> {
    // A shipper's complaint about the driver is asked for under the driver's id as the party named.
    const party =
      state.userType === ComplainantType.DRIVER
        ? { driver_id: store.get('id') }
        : state.userType === ComplainantType.SHIPPER
          ? { shipper_id: store.get('id') }
          : null;
    if (!party) return true;
    const reply = await api.request<HistoryEntryRecord[]>(state, API_LIST.COMPLAINT.QUERY_COMPLAINT_HISTORY, { ...party, complaint_id: state.complaintId });
    if (!reply) return false;
    state.historyList = formatHistoryEntries(Array.isArray(reply.data) ? reply.data : [], globalData.COMPLIANT_DRIVER_TYPE, state.contactName, state.userType);
    return true;
  }

  return {
    state,
    onLoad: (query: RouteQuery<typeof ROUTE.complaintHistory>) => {
      state.complaintId = query.complaint_id;
      state.contactName = query.contactName;
      state.userType = query.userType || 0;
    },
    load: { when: 'once', run: loadHistory } satisfies ScreenLoad,
    imgPreview: (url: string) => platform.ui.previewImage({ urls: [url], current: url }),
  };
}
