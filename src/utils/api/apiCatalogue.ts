/*
 * Holds the table of platform endpoints that the API client calls by entry instead of by raw path.
 * Small builders turn a url and a few shared flag objects into entries, grouped by subject for
 * plain requests and flat for uploads. An entry's flags then steer the call: `isFromOms` picks the
 * path prefix through `fullPath`, and `noLoading` keeps the busy indicator away. The table is
 * plain data, so adding an endpoint means adding one line with the right method, flags and, for
 * uploads, form field.
 */
import type { HttpMethod } from '../../platform/types';

export interface ApiEntry {
  /**
   * Decides more than the verb: the client sends a JSON body only for POST, and the method also
   * goes into the signature.
   */
  readonly method: HttpMethod;
  /**
   * The path without its "/oms" or "/dizi" prefix. Log lines print it in this short form, so one
   * seen there has to be completed with `fullPath` to match the request.
   */
  readonly url: string;
  /** true: below "/oms"; otherwise below "/dizi". */
  readonly isFromOms?: boolean;
  /** true: the call shows no busy indicator. */
  readonly noLoading?: boolean;
}

/**
 * Uploads have no method, since the client signs them as 'UPLOAD', and no quiet flag, since their
 * indicator is always shown.
 */
export interface FileApiEntry {
  readonly url: string;
  /** The multipart field that carries the file. */
  readonly name: string;
  readonly isFromOms?: boolean;
}

/**
 * `extra` is spread last, so a key in it wins over the defaults, `method` included. Without it
 * both flags are absent, which reads as false: prefix "/dizi" and a visible indicator.
 */
const get = (url: string, extra: Partial<ApiEntry> = {}): ApiEntry => ({ method: 'GET', url, ...extra });
const post = (url: string, extra: Partial<ApiEntry> = {}): ApiEntry => ({ method: 'POST', url, ...extra });
/**
 * These flag objects are shared by many entries. Spreading copies their keys into each entry, so
 * no entry keeps a reference to them.
 */
const oms = { isFromOms: true } as const;
const omsQuiet = { isFromOms: true, noLoading: true } as const;
/**
 * Suits calls that run in the background, where a busy indicator would interrupt the user for
 * something he did not start.
 */
const quiet = { noLoading: true } as const;

/**
 * Entries built on this path carry no `isFromOms`, so they end up below "/dizi": `${D}/login` is
 * requested as "/dizi/services/wechat/driver/login".
 */
const D = '/services/wechat/driver';
/**
 * Entries built on this path need `oms` or `omsQuiet`. Leaving the flag out still compiles but
 * sends the call below "/dizi".
 */
const F = '/external/wechat/fadada';

/**
 * `satisfies` checks each entry against ApiEntry while keeping the exact group and key names, so a
 * misspelt key fails to compile. Keys and paths are not derived from each other:
 * UPDATE_WAYBILL_SIGN calls "updateReceiptImages", and "registerOrloginByWechat" has a small "l".
 * Copy a path exactly as the platform spells it. For submits such as SAVE_ACCEPT_TASK, a caller
 * can pass `reread` to cover a reply that cannot be read.
 */
export const API_LIST = {
  EXTERNAL: {
    GET_AREA_BY_TRUCK_ID: post('/external/wechat/getAreaByTruckId', oms),
    CREATE_LOCATION: post('/external/wechat/createLocation', omsQuiet),
    GET_ZHAO_YOU_H5_URL: get('/external/wechat/getZhaoYouH5Url', oms),
    GET_PERSON_CERT_INFO: post(`${F}/getPersonCertInfo`, oms),
    GET_CONTRACT_TYPE1: post(`${F}/getContractType1`, oms),
    GET_DRIVER_TEAM_CONTRACT: post(`${F}/getDriverTeamContract`, oms),
    GET_CONTRACT_TYPE2: post(`${F}/getContractType2`, oms),
    GET_CONTRACT_BY_CONTRACT_ID: post(`${F}/getContractByContractId`, oms),
    DRIVER_THREE_CONTRACT_GET_LIST: post('/external/wechat/driverThreeContract/getList', oms),
    DRIVER_THREE_CONTRACT_GET_SIGN: post('/external/wechat/driverThreeContract/getSign', oms),
    DRIVER_THREE_CONTRACT_GET_CONTRACT_BY_CONTRACT_ID: post('/external/wechat/driverThreeContract/getContractByContractId', oms),
    DRIVER_COOPERATE_CONTRACT_GET_SIGN: post('/external/wechat/driverCooperateContract/getSign', oms),
    GET_PERSON_VERIFY_FACE_URL: post(`${F}/getPersonVerifyFaceUrl`, oms),
    GET_PERSON_INFO_BY_ID_CARD_NO: post(`${F}/getPersonInfoByIdCardNo`, oms),
    DRIVER_COOPERATE_TRUCK_CONTRACT_GET_LIST: post(`${F}/driverCooperateTruckContract/getList`, omsQuiet),
    DRIVER_COOPERATE_TRUCK_CONTRACT_GET_SIGN: post(`${F}/driverCooperateTruckContract/getSign`, oms),
    DRIVER_COOPERATE_TRUCK_CONTRACT_GET_CONTRACT_BY_CONTRACT_ID: post(`${F}/driverCooperateTruckContract/getContractByContractId`, oms),
    GET_WAYBILL_CONTRACT: post('/external/wechat/getWaybillContract', oms),
    GET_PERSON_INFO: post(`${F}/getPersonInfo`, omsQuiet),
    DRIVER_THREE_CONTRACT_QUERY_UNSIGNED_DRIVER_CONTRACT_SUM: post('/external/wechat/driverThreeContract/queryUnsignedDriverContractSum', omsQuiet),
    DRIVER_COOPERATE_CONTRACT_GET_LIST: post('/external/wechat/driverCooperateContract/getList', oms),
  },
  ETC: {
    GET_ETC_URL: get(`${D}/getEtcUrl`),
  },
  POLICY: {
    GET_RED_MILEAGE_URL: get(`${D}/getRedMileageUrl`),
    GET_ANTIEPIDEMIC_URL: get(`${D}/getAntiepidemicUrl`),
    GET_TRUCK_POLICY_URL: get(`${D}/getTruckPolicyUrl`),
  },
  COMMENT: {
    QUERY_COMMENTS: get('/services/wechat/commentAndComplaint/queryComments'),
    SAVE_COMMENT: post('/services/wechat/commentAndComplaint/saveComment'),
  },
  COMPLAINT: {
    SAVE_COMPLAINT: post('/services/wechat/complaint/saveComplaint'),
    QUERY_COMPLAINTS: get('/services/wechat/complaint/queryComplaints'),
    QUERY_COMPLAINT_BY_ID: get('/services/wechat/complaint/queryComplaintById'),
    QUERY_COMPLAINT_HISTORY: get('/services/wechat/complaint/queryComplaintHistory'),
    SAVE_COMPLAINT_HISTORY_WITH_STATE: post('/services/wechat/complaint/saveComplaintHistoryWithState'),
  },
  TASK: {
    GET_TASK_COUNT: get(`${D}/getTaskCount`, quiet),
    UPDATE_WAYBILL_SIGN: post(`${D}/updateReceiptImages`),
    QUERY_ORDER_BY_QRCODE: get(`${D}/queryOrderByQRCode`),
    SAVE_WAY_BILL: post(`${D}/saveWaybill`),
    QUERY_TASK_DETAIL: get(`${D}/queryTaskDetail`),
    QUERY_WAITING_TASKS: get(`${D}/queryWaitingTasks`, quiet),
    QUERY_TASKS: get(`${D}/queryTasks`, quiet),
    QUERY_HISTORY_TASKS: get(`${D}/queryHistoryTasks`, quiet),
    SAVE_ACCEPT_TASK: post(`${D}/saveAcceptTask`),
    REFUSE_TASK: post(`${D}/refuseTask`),
    CONFIRM_GOODS: post(`${D}/confirmGoods`),
    CANCEL_TASK: post(`${D}/cancelTask`),
    SAVE_GOODS_SIGN: post(`${D}/saveGoodsSign`),
    SAVE_GRAB_TASK: post(`${D}/saveGrabTask`),
  },
  ACCOUNT: {
    GET_FACE_FORCE_FLAG: get(`${D}/getFaceForceFlag`),
    GET_CONFIG_BY_NAME: get(`${D}/getConfigByName`, quiet),
    UPLOAD_FACE_BASE64: post(`${D}/updateFaceBase64`),
    ADD_DEVICE_INFO: post(`${D}/addDeviceInfo`, quiet),
    GET_AUTH_STATUS_MAP: get(`${D}/getAuthStatusMap`, quiet),
    UPDATE_DRIVER_IDENTIFY: post(`${D}/updateDriverIdentify`),
    RESET_PASSWORD: post(`${D}/resetPassword`),
    LOGIN_BY_PHONE: post(`${D}/loginByPhone`),
    SEND_REGISTER_SMS_CODE: post(`${D}/sendRegisterSmsCode`),
    SEND_LOGIN_SMS_CODE: post(`${D}/sendLoginSmsCode`),
    GET_ACCOUNT_STATE: get(`${D}/getAccountState`),
    REGISTER: post(`${D}/register`),
    SEND_RESET_PWD_SMS_CODE: post(`${D}/sendResetPwdSmsCode`),
    LOGIN: post(`${D}/login`),
    MODIFY_PASSWORD: post(`${D}/modifyPassword`),
    QUERY_DRIVER_INFO: get(`${D}/queryDriverInfo`),
    UPDATE_DRIVER_LOGOFF: post(`${D}/updateDriverLogoff`),
    UPDATE_DRIVER_PARTY: post(`${D}/updateDriverParty`),
    REGISTER_OR_LOGIN_BY_WECHAT: post(`${D}/registerOrloginByWechat`),
    GET_DRIVER_BY_ID: get(`${D}/getDriverById`),
    GET_AUTH_STATUS: get(`${D}/getAuthStatus`, quiet),
    GET_IDCARD_RECOGNIZE_RESULT: get(`${D}/getIdcardRecognizeResult`),
    UPDATE_FACE_VERIFY: post(`${D}/updateFaceVerify`),
    UPDATE_DRIVER_INFO: post(`${D}/updateDriverInfo`),
    SEND_REGISTER_SMS: post(`${D}/sendRegisterSms`),
    SEND_SMS: post(`${D}/sendSms`),
    FEEDBACK: post(`${D}/feedback`),
  },
  CARD: {
    CHECK_BANK_TYPE: get(`${D}/checkBankType`),
    QUERY_BANK_CARDS: get(`${D}/queryBankCards`),
    DELETE_BANK_CARD: post(`${D}/deleteBankCard`),
    SAVE_BANK_CARD: post(`${D}/saveBankCard`),
    QUERY_BANK_TYPES: get(`${D}/queryBankTypes`),
  },
  TRUCK: {
    UPDATE_DEFAULT_TRUCK: post(`${D}/updateDefaultTruck`),
    QUERY_TRUCKS: get(`${D}/queryTrucks`),
    SAVE_TRUCK: post(`${D}/saveTruck`),
    DELETE_TRUCK: post(`${D}/deleteTruck`),
    QUERY_TRUCK_BY_PLATE_NUMBER: get(`${D}/queryTruckByPlateNumber`),
    QUERY_TRUCK_BY_ID: get(`${D}/queryTruckById`),
  },
} as const satisfies Record<string, Record<string, ApiEntry>>;

/**
 * Takes the prefix choice as a plain boolean and writes it into the entry even when false, unlike
 * `get` and `post`, which leave the key out.
 */
const file = (url: string, name: string, isFromOms = false): FileApiEntry => ({ url, name, isFromOms });

/**
 * The second argument is sent as the multipart field name and cannot be guessed from the url:
 * "updateIdCardPhoto" expects 'id_card_no_photo', and "getAreaByTruckPhoto" expects
 * 'truck_track_photo'. That last entry is also the only upload here below "/oms".
 */
export const FILE_API_LIST = {
  UPDATE_REGISTER_PHOTO: file(`${D}/updateRegisterPhoto`, 'register_photo'),
  UPDATE_DRIVER_TRUCK_PHOTO: file(`${D}/updateDriverTruckPhoto`, 'driver_truck_photo'),
  UPDATE_TRUCK_LICENSE_PHOTO: file(`${D}/updateTruckLicensePhoto`, 'truck_license_photo'),
  UPDATE_TRUCK_OPT_CERT_PHOTO: file(`${D}/updateTruckOptCertPhoto`, 'truck_opt_cert_photo'),
  UPDATE_SIGN_PHOTO: file(`${D}/updateSignPhoto`, 'sign_photo'),
  UPDATE_HEAD_PHOTO: file(`${D}/updateHeadPhoto`, 'head_photo'),
  UPDATE_COMPLAINT_PHOTO: file('/services/wechat/complaint/updateComplaintPhoto', 'complaint_photo'),
  UPDATE_COMPLAINT_HISTORY_PHOTO: file('/services/wechat/complaint/updateComplaintHistoryPhoto', 'complaint_history_photo'),
  GET_AREA_BY_TRUCK_PHOTO: file('/external/wechat/getAreaByTruckPhoto', 'truck_track_photo', true),
  UPDATE_COMPLAINT_DETAIL_PHOTO: file('/services/wechat/commentAndComplaint/updateComplaintDetailPhoto', 'complaint_detail_photo'),
  UPDATE_ID_CARD_PHOTO: file(`${D}/updateIdCardPhoto`, 'id_card_no_photo'),
} as const satisfies Record<string, FileApiEntry>;

/**
 * Accepts both kinds of entry, as it needs only the url and the flag; a missing flag counts as
 * false. Nothing is put between prefix and url, so each url must begin with a slash. For example,
 * GET_WAYBILL_CONTRACT becomes "/oms/external/wechat/getWaybillContract". The client signs this
 * path and the tests queue replies under it, so both follow a change made here.
 */
export function fullPath(entry: { url: string; isFromOms?: boolean }): string {
  return `${entry.isFromOms ? '/oms' : '/dizi'}${entry.url}`;
}
