import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { plateLength } from '../../../components/plate-number/plateKeyboard';
import { isPlateNumber } from '../../../utils/rules';
import { show } from '../../../utils/api/screenMessage';

/** What the screen asks of the plate keyboard. */
export interface PlateKeyboardControl {
  show(): void;
  close(): void;
}

export const ORDINARY_PLATE_LENGTH = 7;

export function createTruckPlateScreen(context: ScreenContext) {
  const { nav } = context;

  const state = context.screen.state({
    plateNum: '',
    isCursor: true,
  });

  // The keyboard exists once the view is mounted, after the screen has loaded.
  let keyboard: PlateKeyboardControl | null = null;
  let raiseOnBind = false;

  function carInputClick(): void {
    if (keyboard) keyboard.show();
    else raiseOnBind = true;
  }

  const isNewEnergy = () => plateLength(state.plateNum) > ORDINARY_PLATE_LENGTH;

  function checkPlateAndNavi2Detail(): void {
    if (!isPlateNumber(state.plateNum)) return show(state, '请输入正确的车牌号');
    keyboard?.close();
    const [province, ...rest] = [...state.plateNum];
    nav.navigateTo(ROUTE.truckDetail, { plateNumberFull: rest.join(''), provinceCode_chosen: province, addTruck: true });
  }

  return {
    state,
    onLoad: carInputClick,
    carInputClick,
    checkPlateAndNavi2Detail,
    bindKeyboard(control: PlateKeyboardControl): void {
      keyboard = control;
      if (raiseOnBind) control.show();
      raiseOnBind = false;
    },
    /** The keyboard came up (true) or went down (false); the cursor follows it. */
    onShowOrHide(shown: boolean): void {
      state.isCursor = shown;
    },
    /** A new-energy plate has more than the 7 characters of an ordinary one. */
    isNewEnergy,
    /** What a screen reader says of the plate field: its name and the plate typed so far. */
    spokenPlate: () => ['车牌号', state.plateNum, isNewEnergy() ? '新能源' : ''].filter(Boolean).join(' '),
  };
}
