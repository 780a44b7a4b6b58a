import { ROUTE } from '../../app/routes';
import type { ScreenContext } from '../../app/context';
import { dialog } from '../../app/dialog';
import type { RatingOffer } from '../../utils/signing/keptSigning';

/**
 * The rating offered after a signing that reached the platform while the driver was elsewhere:
 * shown once, on the next list he opens, and leading to the form for that waybill.
 */
export function ratingOfferDialog(context: Pick<ScreenContext, 'nav' | 'signingOutbox'>) {
  let offered: RatingOffer | undefined;
  const popup = dialog({
    confirmed: () => {
      if (offered) context.nav.navigateTo(ROUTE.commentSave, offered);
    },
  });
  return {
    get visible(): boolean {
      return popup.visible;
    },
    get title(): string {
      return offered ? `运单${offered.waybillNo}已签收` : '';
    },
    offer(): void {
      if (popup.visible) return;
      const next = context.signingOutbox.takeRatingOffer();
      if (!next) return;
      offered = next;
      popup.open();
    },
    confirm: popup.confirm,
    close: popup.close,
  };
}
