/*
 * Tests the plate entry screen: raising the keyboard, checking the typed plate and handing it to
 * the editor. `setup` opens the screen on top of the truck list and binds a fake keyboard that
 * records its calls. Tests write `plateNum` directly instead of typing, then look at the message,
 * the route and those calls.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../testing/harness';
import { PLATE_CASES } from '../../../testing/plateCases';
import { createTruckPlateScreen } from './truck-plate';

function setup() {
  const app = createTestApp();
  app.context.nav.openLink('/pages/truck/truck-list');
  const entry = app.openScreen('/pages/truck/truck-plate', createTruckPlateScreen);
  const keyboard = { calls: [] as string[], show: () => keyboard.calls.push('show'), close: () => keyboard.calls.push('close') };
  // Bound after the screen has opened, as in the real order: loading asked for a keyboard that was
  // not there yet, so binding it raises it and records the first 'show'.
  entry.bindKeyboard(keyboard);
  return { app, entry, s: entry.state, keyboard };
}

describe('plate entry', () => {
  it('raises the keyboard on opening, once the keyboard is there', () => {
    const { keyboard } = setup();
    expect(keyboard.calls).toEqual(['show']);
  });

  // '豫A1234' has 6 characters, one short of an ordinary plate.
  it.each(['', '豫A1234'])('refuses the short plate %o and opens nothing', (plate) => {
    const { app, entry, s, keyboard } = setup();
    s.plateNum = plate;
    entry.checkPlateAndNavi2Detail();
    expect(s.message).toBe('请输入正确的车牌号');
    expect(app.context.nav.current.route.path).toBe('/pages/truck/truck-plate');
    // No 'close' is recorded, because the check returns before it reaches the keyboard and the
    // driver can go on typing.
    expect(keyboard.calls).toEqual(['show']);
  });

  it.each([
    ['an ordinary plate', '豫A12345', 'A12345'],
    ['a new-energy plate', '豫AD12345', 'AD12345'],
  ])('hands %s to the editor in add mode, split after the province', (_case, plate, rest) => {
    const { app, entry, s, keyboard } = setup();
    s.plateNum = plate;
    entry.checkPlateAndNavi2Detail();
    expect(keyboard.calls).toEqual(['show', 'close']);
    const { route, query } = app.context.nav.current;
    expect(route.path).toBe('/pages/truck/truck-detail');
    // The order of the keys counts too, as the address below lists them in the same order.
    expect(Object.keys(query)).toEqual(['plateNumberFull', 'provinceCode_chosen', 'addTruck']);
    expect([query.plateNumberFull, query.provinceCode_chosen, query.addTruck]).toEqual([rest, '豫', true]);
    // The province travels in encoded quotation marks (%22), the rest of the plate without them.
    expect(app.context.nav.current.url).toBe(
      `/pages/truck/truck-detail?plateNumberFull=${encodeURIComponent(rest)}&provinceCode_chosen=%22%E8%B1%AB%22&addTruck=true`,
    );
  });

  it.each(PLATE_CASES)('goes on with %s (%s) only when it is a plate: %s', (_what, plate, valid) => {
    const { app, entry, s } = setup();
    s.plateNum = plate;
    entry.checkPlateAndNavi2Detail();
    expect(app.context.nav.current.route.path).toBe(valid ? '/pages/truck/truck-detail' : '/pages/truck/truck-plate');
    expect(s.message).toBe(valid ? '' : '请输入正确的车牌号');
  });

  it.each([
    ['', '车牌号'],
    ['豫A12', '车牌号 豫A12'],
    ['豫A1234挂', '车牌号 豫A1234挂'],
    ['豫AD12345', '车牌号 豫AD12345 新能源'],
  ])('speaks the plate field with the plate %o typed as %o', (plate, spoken) => {
    const { entry, s } = setup();
    s.plateNum = plate;
    // Empty parts are dropped before joining, so an empty plate leaves no trailing space;
    // '豫A1234挂' has 7 characters and gets no new-energy word.
    expect(entry.spokenPlate()).toBe(spoken);
  });

  it('shows the new-energy badge only beyond 7 characters', () => {
    const { entry, s } = setup();
    s.plateNum = '豫A12345';
    expect(entry.isNewEnergy()).toBe(false);
    s.plateNum = '豫AD12345';
    expect(entry.isNewEnergy()).toBe(true);
    // 7 characters again: the length decides, not the letter D in third place.
    s.plateNum = '豫AD1234';
    expect(entry.isNewEnergy()).toBe(false);
  });

  it('keeps the cursor with the keyboard', () => {
    const { entry, s } = setup();
    entry.onShowOrHide(false);
    expect(s.isCursor).toBe(false);
    entry.onShowOrHide(true);
    expect(s.isCursor).toBe(true);
  });
});
