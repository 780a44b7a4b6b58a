import { DEMO_IDENTITIES } from '../accounts/cardReader';
import { hashPassword, pwdMd5 } from '../accounts/passwords';
import { addContract } from '../agreements/contracts';
import { bindCard } from '../cards/bankCards';
import { isEmpty, wipe, type Db } from '../db';
import { setVerified } from '../outside/esignRecords';
import { addTruck, DriverTruckPhoto, TruckAuth } from '../trucks/trucks';
import { seedFeedback } from './demoFeedback';
import { seedTracks } from './demoTracks';
import { seedWaybills } from './demoWaybills';
import { seedAgreements } from './seedAgreements';
import { transaction } from '../sqlite/transaction';

export const DEMO_DRIVERS = [
  { phone: '13800000001', password: 'Lyd12345', note: '已认证，有密码' },
  { phone: '13800000002', password: '', note: '认证未通过，无密码，请用验证码登录' },
] as const;

/** A phone number without an account, for trying the registration prompt. */
export const PHONE_WITHOUT_ACCOUNT = '13800000009';

export const SEED_CONFIG: Record<string, string> = {
  notice: '岚驿达平台提醒：请在签收后及时上传回单照片，运费将在回单审核通过后3个工作日内到账。',
  faceMode: '0',
  uniappAndroidVersionCode: '89',
  query_day: '30',
};

const HOUR = 60 * 60 * 1000;

/** The document photos of a demo truck, served with the demo photos. */
const demoTruckPhotos = (truck: number) => ({
  driving_license_photo: `/demo-photos/truck-licence-demo-truck-${truck}.jpg`,
  opt_cert_photo: `/demo-photos/opt-cert-demo-truck-${truck}.jpg`,
});

function seed(db: Db, now: number, demoPasswordHash: string): void {
  const insertDriver = db.prepare(`INSERT INTO drivers
    (id, username, mobile_phone, password_hash, has_pwd, auth_status, auth_fail_reason, driving_licence, realname, is_party_member, created_at)
    VALUES (@id, @username, @mobile, @hash, @hasPwd, @authStatus, @failReason, @licence, @realname, 0, @createdAt)`);
  insertDriver.run({
    id: 10001,
    username: '13800000001',
    mobile: '13800000001',
    hash: demoPasswordHash,
    hasPwd: 2,
    authStatus: 2,
    failReason: null,
    licence: '410102198503127515',
    realname: '张建国',
    createdAt: now - 400 * 24 * HOUR,
  });
  insertDriver.run({
    id: 10002,
    username: '13800000002',
    mobile: '13800000002',
    hash: null,
    hasPwd: 1,
    authStatus: 3,
    failReason: '身份证照片模糊，请重新上传清晰的身份证正反面照片',
    licence: '410304198807162639',
    realname: '李卫东',
    createdAt: now - 20 * 24 * HOUR,
  });

  // 李卫东 (the second demo person) sent blurred card photos; the audit refused them.
  const [, refused, verifiedNewcomer] = DEMO_IDENTITIES;
  db.prepare(
    `INSERT INTO identities
    (driver_id, realname, sex, id_card_no, address, id_front_photo, id_back_photo, driving_licence_photo, submitted_at)
    VALUES (10002, ?, 1, ?, ?, '/demo-photos/idcard-front-blurry.jpg', '/demo-photos/idcard-back-blurry.jpg',
      '/demo-photos/driver-licence-demo-id-2.jpg', ?)`,
  ).run(refused.name, refused.id_card, refused.address, now - 20 * 24 * HOUR);

  // 张建国 drives a tractor (his default) and a box truck; both passed review. The platform wants a
  // new driver-with-truck photo of the box truck. A flatbed waits for review, and a tipper failed it.
  addTruck(
    db,
    10001,
    {
      id: 20001,
      plate_number: '豫A12345',
      truck_type: 'Q00',
      length: '13',
      total_weight: 25,
      full_load_weight: 40,
      curb_weight: 8.8,
      load_weight: 31.2,
      auth_status: TruckAuth.APPROVED,
      is_default: 1,
      ...demoTruckPhotos(1),
      driver_truck_photo: '/demo-photos/driver-truck-demo-truck-1.jpg',
      driver_truck_status: DriverTruckPhoto.ON_FILE,
    },
    now - 300 * 24 * HOUR,
  );
  addTruck(
    db,
    10001,
    {
      id: 20002,
      plate_number: '豫A67890',
      truck_type: 'H02',
      length: '9.6',
      total_weight: 18,
      curb_weight: 7.5,
      load_weight: 10.5,
      auth_status: TruckAuth.APPROVED,
      ...demoTruckPhotos(2),
      driver_truck_photo: '/demo-photos/driver-truck-demo-truck-2.jpg',
      driver_truck_status: DriverTruckPhoto.AGAIN,
    },
    now - 30 * 24 * HOUR,
  );
  addTruck(
    db,
    10001,
    {
      id: 20003,
      plate_number: '豫B24680',
      truck_type: 'H05',
      length: '6.8',
      total_weight: 12,
      curb_weight: 4.5,
      load_weight: 7.5,
      auth_status: TruckAuth.REVIEWING,
      ...demoTruckPhotos(3),
    },
    now - 2 * 24 * HOUR,
  );
  addTruck(
    db,
    10001,
    {
      id: 20004,
      plate_number: '豫C13579',
      truck_type: 'H07',
      length: '8.2',
      total_weight: 31,
      curb_weight: 12.6,
      load_weight: 18.4,
      auth_status: TruckAuth.FAILED,
      auth_log: '行驶证照片不清晰，请重新上传行驶证正副页照片',
      ...demoTruckPhotos(4),
    },
    now - 24 * HOUR,
  );
  seedWaybills(db, 10001, now);
  // His finished waybills, with ratings either way and a complaint in each state.
  seedFeedback(db, 10001, now);
  // A cooperation agreement per truck, one in each signing state.
  addContract(db, 10001, 20001, 3, now - 290 * 24 * HOUR);
  addContract(db, 10001, 20002, 1, now - 29 * 24 * HOUR);
  addContract(db, 10001, 20003, 2, now - 2 * 24 * HOUR);
  addContract(db, 10001, 20004, 4, now - 24 * HOUR);
  seedAgreements(db, 10001, [20001, 20002], now);
  seedTracks(db, now);

  // 张建国 is paid to his card at the agricultural bank.
  bindCard(db, 10001, { accountNo: '6228480012345678903', bank: { text: '中国农业银行', value: '103' }, ownerName: '张建国' }, now - 200 * 24 * HOUR);

  // 张建国 signs agreements already; the third demo person was verified before registering.
  setVerified(db, '410102198503127515', true, now - 390 * 24 * HOUR);
  setVerified(db, verifiedNewcomer.id_card, true, now - 24 * HOUR);

  const insertConfig = db.prepare('INSERT INTO config (name, value) VALUES (?, ?)');
  for (const [name, value] of Object.entries(SEED_CONFIG)) insertConfig.run(name, value);
}

export async function reset(db: Db, now: number): Promise<void> {
  const demoPasswordHash = await hashPassword(pwdMd5(DEMO_DRIVERS[0].password));
  transaction(db, () => {
    wipe(db);
    seed(db, now, demoPasswordHash);
  });
}

export async function seedIfEmpty(db: Db, now: number): Promise<void> {
  if (isEmpty(db)) await reset(db, now);
}
