import type { ShippingNoteInfo } from '../../platform/locationPlugins';

/** The location-reporting record of a task on the road: what each start, send and stop passes. */
export interface SdkParams {
  vehicleNumber: string;
  driverName: string;
  remark: string;
  shippingNoteInfos: ShippingNoteInfo[];
}

/** The task record's fields the record is built from. */
export interface RoadTask {
  plateNumber: string;
  driverName: string;
  orderNo: string;
  startAreaCode: number | string;
  endAreaCode: number | string;
  startLng: number | string;
  startLat: number | string;
  endLng: number | string;
  endLat: number | string;
  startAreaName: string;
  endAreaName: string;
}

const DECIMALS = 6;

/** Cut, never rounded or padded: up to the sixth character behind the first point, or six characters. */
export function cutCoordinate(value: number | string): string {
  const text = String(value ?? '');
  const point = text.indexOf('.');
  return point < 0 ? text.slice(0, DECIMALS) : text.slice(0, point + 1 + DECIMALS);
}

const withoutBlanks = (text: string) => String(text ?? '').replace(/\s/g, '');

export function buildSdkParams(task: RoadTask): SdkParams {
  const note: ShippingNoteInfo = {
    shippingNoteNumber: task.orderNo,
    serialNumber: '0000',
    startCountrySubdivisionCode: String(task.startAreaCode),
    endCountrySubdivisionCode: String(task.endAreaCode),
    startLongitude: cutCoordinate(task.startLng),
    startLatitude: cutCoordinate(task.startLat),
    endLongitude: cutCoordinate(task.endLng),
    endLatitude: cutCoordinate(task.endLat),
    startLocationText: withoutBlanks(task.startAreaName),
    endLocationText: withoutBlanks(task.endAreaName),
    vehicleNumber: task.plateNumber,
    driverName: task.driverName,
    interval: '5000',
  };
  return { vehicleNumber: task.plateNumber, driverName: task.driverName, remark: '', shippingNoteInfos: [note] };
}
