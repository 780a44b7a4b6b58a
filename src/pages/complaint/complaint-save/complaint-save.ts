import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context';
import { createToast } from '../../../components/toast';
import { API_LIST, FILE_API_LIST } from '../../../utils/apiCatalogue';
import { getJoinString, isCorrectPhone } from '../../../utils/rules';
import { show } from '../../../utils/screenMessage';
import { singleFlight } from '../../../utils/singleFlight';
import { encodeQueryComponent } from '../../../utils/uriSafe';
import { queryValue } from '../../../utils/queryValue';
import { ComplainantType } from '../complaintState';
import { choosePhoto, previewPhoto, type PhotoEntry } from '../complaintPhotos';

/** The longest texts the platform keeps. */
export const TEXT_LIMITS = { title: 50, content: 500, contactName: 20 } as const;

const blank = (text: string) => text.trim() === '';

export function createComplaintSaveScreen(context: ScreenContext) {
  const { platform, api, nav, globalData } = context;
  const q = encodeQueryComponent;

  const state = reactive({
    message: '',
    toast: createToast(platform.clock),
    waybillNo: '',
    shipperCompany: '',
    businessType: '',
    title: '',
    content: '',
    contactName: '',
    contactPhone: '',
    complaintPhotoTempPath_list: [] as PhotoEntry[],
    complaintId: '' as number | string,
    successDialogVisible: false,
  });

  /** The first check that fails, with its message; nothing when all pass. */
  function firstProblem(): string | undefined {
    if (blank(state.title)) return '请输入投诉标题';
    if (blank(state.content)) return '请输入投诉内容';
    if (blank(state.contactName)) return '请输入联系人姓名';
    if (state.contactPhone === '') return '请输入联系人电话';
    if (!isCorrectPhone(state.contactPhone)) return '请输入正确的手机号';
    return undefined;
  }

  const saveNewComplaint = singleFlight(async () => {
    const problem = firstProblem();
    if (problem) return show(state, problem);
    const reply = await api.request<number | string>(state, API_LIST.COMPLAINT.SAVE_COMPLAINT, {
      driver_id: platform.storage.get('id'),
      waybill_no: state.waybillNo,
      user_type: ComplainantType.DRIVER,
      reply_user_type: 1,
      title: state.title,
      content: state.content,
      contact_name: state.contactName,
      contact_phone: state.contactPhone,
      business_type: state.businessType,
      complaint_photo: getJoinString(state.complaintPhotoTempPath_list),
    });
    if (!reply) return;
    state.complaintId = reply.data;
    state.successDialogVisible = true;
  });

  return {
    state,
    onLoad: (query: Record<string, string>) => {
      state.waybillNo = queryValue(query.waybillNo);
      state.shipperCompany = queryValue(query.shipperCompany);
      state.businessType = queryValue(query.businessType);
    },
    // Back from the new complaint's detail, this screen steps aside so the driver lands on the history.
    onShow: () => {
      if (!globalData.complaintSaveNeedNaviBack) return;
      globalData.complaintSaveNeedNaviBack = false;
      nav.navigateBack(1);
    },
    chooseComplaintPhoto: singleFlight(() => choosePhoto(context, state, FILE_API_LIST.UPDATE_COMPLAINT_PHOTO, state.complaintPhotoTempPath_list)),
    deletePic: (index: number) => {
      state.complaintPhotoTempPath_list.splice(index, 1);
    },
    previewPic: (index: number) => previewPhoto(context, state.complaintPhotoTempPath_list, index),
    saveNewComplaint,
    naviToComplaintDetailDialogConfirm: () => {
      state.successDialogVisible = false;
      globalData.complaintSaveNeedNaviBack = true;
      nav.navigateTo(
        `/pages/complaint/complaint-detail?complaintId=${q(String(state.complaintId))}&waybillNo=${q(state.waybillNo)}&businessType=${q(state.businessType)}`,
      );
    },
    naviToComplaintDetailDialogClose: () => {
      state.successDialogVisible = false;
      nav.navigateBack(1);
    },
  };
}

export type ComplaintSaveScreen = ReturnType<typeof createComplaintSaveScreen>;
