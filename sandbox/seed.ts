/*
 * Fills the database with a fixed demo world: two drivers, their waybills, trucks, contracts,
 * agreements, tracks, verification records and configuration. Times are counted back from the now
 * passed in, so the data looks equally recent whenever it is seeded. A reset wipes and seeds in
 * one transaction, and the start-up path does so only when the database is empty.
 */
import { addContract } from './contracts';
import { addTruck, TruckAuth } from './trucks';
import { isEmpty, wipe, type Db } from './db';
import { DEMO_IDENTITIES } from './demoIdentities';
import { setVerified } from './outside/esignRecords';
import { seedAgreements } from './seedAgreements';
import { seedTracks } from './truckTracks';
import { hashPassword, pwdMd5 } from './passwords';

/**
 * The seed below writes these phones and the password as its own literals, so a change here must
 * be repeated there.
 */
export const DEMO_DRIVERS = [
  { phone: '13800000001', password: 'Lyd12345', note: '已认证，有密码' },
  { phone: '13800000002', password: '', note: '认证未通过，无密码，请用验证码登录' },
] as const;

/** A phone number without an account, for trying the registration prompt. */
export const PHONE_WITHOUT_ACCOUNT = '13800000009';

/**
 * Each entry becomes one row of the config table; values are text, numbers included.
 */
export const SEED_CONFIG: Record<string, string> = {
  notice: '岚驿达平台提醒：请在签收后及时上传回单照片，运费将在回单审核通过后3个工作日内到账。',
  faceMode: '0',
  uniappAndroidVersionCode: '89',
  query_day: '30',
};

const HOUR = 60 * 60 * 1000;

/**
 * Listed from oldest to newest, as the creation times are worked out from the position. All five
 * go to driver 10001.
 */
const WAYBILLS = [
  { orderNo: 'YD202412180001', goods: '螺纹钢', from: '河南省郑州市中原区', to: '湖北省武汉市东西湖区', weight: 32.5, amount: 4875, state: 'waiting' },
  { orderNo: 'YD202412180002', goods: '玉米', from: '河南省周口市川汇区', to: '山东省济南市历城区', weight: 30, amount: 3600, state: 'waiting' },
  { orderNo: 'YD202412190003', goods: '瓷砖', from: '河南省新乡市红旗区', to: '陕西省西安市未央区', weight: 28.2, amount: 5120, state: 'waiting' },
  { orderNo: 'YD202412150004', goods: '水泥', from: '河南省焦作市解放区', to: '安徽省合肥市包河区', weight: 33, amount: 4290, state: 'accepted' },
  { orderNo: 'YD202412160005', goods: '铝锭', from: '河南省洛阳市西工区', to: '江苏省南京市江宁区', weight: 25.8, amount: 6450, state: 'accepted' },
];

function seed(db: Db, now: number): void {
  const insertDriver = db.prepare(`INSERT INTO drivers
    (id, username, mobile_phone, password_hash, has_pwd, auth_status, auth_fail_reason, driving_licence, realname, is_party_member, created_at)
    VALUES (@id, @username, @mobile, @hash, @hasPwd, @authStatus, @failReason, @licence, @realname, 0, @createdAt)`);
  // The password goes through pwdMd5 before hashing because the phone sends that digest, and
  // checkPassword compares against it. Hashing the plain password would make this login fail.
  insertDriver.run({
    id: 10001,
    username: '13800000001',
    mobile: '13800000001',
    hash: hashPassword(pwdMd5('Lyd12345')),
    hasPwd: 2,
    authStatus: 2,
    failReason: null,
    licence: '410102198503127515',
    realname: '张建国',
    createdAt: now - 400 * 24 * HOUR,
  });
  // This account has no password, so the hash is null and hasPwd is 1 where the other driver has
  // 2.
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

  const insertWaybill = db.prepare(`INSERT INTO waybills
    (driver_id, order_no, goods_name, from_address, to_address, weight, amount, state, created_at)
    VALUES (10001, @orderNo, @goods, @from, @to, @weight, @amount, @state, @createdAt)`);
  // Spaces the waybills six hours apart: of five, the first is dated 5 × 6 = 30 hours back and the
  // last 6 hours back.
  WAYBILLS.forEach((waybill, index) => insertWaybill.run({ ...waybill, createdAt: now - (WAYBILLS.length - index) * 6 * HOUR }));

  // 李卫东 (the second demo person) sent blurred card photos; the audit refused them.
  const [, refused, verifiedNewcomer] = DEMO_IDENTITIES;
  // The name, number and address come from the second entry of DEMO_IDENTITIES, so the order of
  // that list matters. The submission time equals the account's creation time, 20 days back.
  db.prepare(`INSERT INTO identities
    (driver_id, realname, sex, id_card_no, address, id_front_photo, id_back_photo, driving_licence_photo, submitted_at)
    VALUES (10002, ?, 1, ?, ?, '/demo-photos/idcard-front-blurry.jpg', '/demo-photos/idcard-back-blurry.jpg',
      '/demo-photos/driver-licence-demo-id-2.jpg', ?)`).run(refused.name, refused.id_card, refused.address, now - 20 * 24 * HOUR);

  // 张建国 drives a tractor (his default) and a box truck; both passed review.
  addTruck(db, 10001, {
    id: 20001, plate_number: '豫A12345', truck_type: 'Q00', length: '13', total_weight: 25, full_load_weight: 40, curb_weight: 8.8,
    load_weight: 31.2, auth_status: TruckAuth.APPROVED, is_default: 1,
  }, now - 300 * 24 * HOUR);
  // No is_default is given here; the listing is expected to report 0 for this truck, leaving the
  // first one as the default.
  addTruck(db, 10001, {
    id: 20002, plate_number: '豫A67890', truck_type: 'H02', length: '9.6', total_weight: 18, curb_weight: 7.5, load_weight: 10.5,
    auth_status: TruckAuth.APPROVED,
  }, now - 30 * 24 * HOUR);
  // Contracts are dated after the trucks they cover: 290 days back against 300 here, and 29
  // against 30 for the second truck.
  addContract(db, 10001, 20001, 3, now - 290 * 24 * HOUR);
  addContract(db, 10001, 20002, 1, now - 29 * 24 * HOUR);
  seedAgreements(db, 10001, [20001, 20002], now);
  seedTracks(db, now);

  // 张建国 signs agreements already; the third demo person was verified before registering.
  setVerified(db, '410102198503127515', true, now - 390 * 24 * HOUR);
  // Verification is recorded by identity card number, not driver id, which is why it can exist for
  // someone who has no account yet.
  setVerified(db, verifiedNewcomer.id_card, true, now - 24 * HOUR);

  const insertConfig = db.prepare('INSERT INTO config (name, value) VALUES (?, ?)');
  for (const [name, value] of Object.entries(SEED_CONFIG)) insertConfig.run(name, value);
}

/**
 * Wiping and seeding share a transaction, so a failure halfway rolls back to the earlier data
 * instead of leaving a half-filled database.
 */
export function reset(db: Db, now: number): void {
  db.transaction(() => {
    wipe(db);
    seed(db, now);
  })();
}

/**
 * Keeps existing data across restarts; only an empty database is filled.
 */
export function seedIfEmpty(db: Db, now: number): void {
  if (isEmpty(db)) reset(db, now);
}
