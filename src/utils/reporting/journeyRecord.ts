import type { SdkParams } from './sdkParams';

export type ProfileName = 'LYD' | 'QMRS' | 'DVEK';

/**
 * Where a journey stands with the monitoring service: its start under way or failed, reported,
 * its sends refused for good as another vehicle's, or its stop under way or to be tried again.
 */
export type JourneyPhase = 'starting' | 'startFailed' | 'reporting' | 'refused' | 'ending';

/** The reporting of one shipping note, from the confirmed departure to the stop. */
export interface Journey {
  shippingNoteNumber: string;
  waybillId: number | string;
  /** The driver whose waybill it is; another account on the phone leaves it alone. */
  driverId: string;
  profile: ProfileName;
  record: SdkParams;
  phase: JourneyPhase;
  /** When the phase began, so that an operation never answered is tried again. */
  phaseSince: number;
  nextSendTime: number | null;
  lastReportTime: number | null;
  /** When the last send failed; a send that works clears it. */
  sendFailedAt: number | null;
  /** Sends the service refused in a row as another vehicle's; absent in journeys stored before it was counted. */
  refusedSends?: number;
  /** Its reporting stopped with the app away (swiped away, or stopped by the system); a report that goes through clears it. */
  interrupted?: boolean;
  /** The remark of the stop under way. */
  stopRemark: string;
}
