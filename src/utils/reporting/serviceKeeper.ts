import type { Platform } from '../../platform/types';
import type { Journey } from './journeyRecord';
import type { JourneyState } from './journeyState';

type Notice = { title: string; text: string };

export interface ServiceKeeperDeps {
  /** Read at each change: the shell's service is there from the start, a test may put one in later. */
  platform: Pick<Platform, 'backgroundReporting'>;
  journeys: JourneyState;
  reports: () => boolean;
  /** The notification for the journeys on the road. */
  notice: (journeys: readonly Journey[]) => Notice;
  /** Each position the service reports. */
  onPosition: () => void;
}

/**
 * Keeps the location foreground service running while a journey is on the road, its
 * notification saying how the journeys stand, and ends it with the last one. It follows every
 * change of the journeys; `start()` takes what stands already, so that the journeys a cold start
 * found stored have their service at once, not at their first change.
 */
export function createServiceKeeper({ platform, journeys, reports, notice, onPosition }: ServiceKeeperDeps) {
  let shown: Notice | null = null;

  function keepInStep(): void {
    const service = platform.backgroundReporting;
    if (!service || !reports()) return;
    // A journey refused for good sends nothing more: the service is not kept for it.
    const onTheRoad = journeys.all().filter((journey) => journey.phase !== 'refused');
    if (onTheRoad.length === 0) {
      if (shown !== null) void service.release();
      shown = null;
      return;
    }
    const next = notice(onTheRoad);
    if (shown?.title === next.title && shown.text === next.text) return;
    shown = next;
    void service.keep(next, onPosition);
  }

  journeys.onChange(keepInStep);

  return { start: keepInStep };
}
