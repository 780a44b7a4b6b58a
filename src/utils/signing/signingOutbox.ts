import type { KeyValueStorage, Platform } from '../../platform/types';
import type { ApiClient } from '../api/api';
import { API_LIST, FILE_API_LIST } from '../api/apiCatalogue';
import type { JourneyFollower } from '../reporting/journeyFollower';
import { getJoinString } from '../rules';
import type { Store } from '../stored/store';
import { isSet } from '../stored/storedLogin';
import { sameWaybill, type KeptPhoto, type KeptSigning, type RatingOffer } from './keptSigning';

/** What the phone keeps of photos waiting to go up, all drivers together. */
export const PHOTO_BUDGET_BYTES = 20 * 1024 * 1024;

export const SIGNING_KEPT = '已保存在手机上，网络恢复后自动提交';
export const PHOTO_BUDGET_REACHED = '手机上待上传的照片已达20MB，请联网提交后再拍';
const PHOTO_LOST = '照片已丢失，请重新拍摄';

export type PhotoKeepOutcome = { kind: 'kept'; key: string } | { kind: 'full' } | { kind: 'overBudget' };

export interface SigningOutboxDeps {
  platform: Pick<Platform, 'keptPhotos' | 'network' | 'clock' | 'ui' | 'session'>;
  store: Store;
  api: ApiClient;
  journeyFollower: Pick<JourneyFollower, 'followAll'>;
}

export type SigningOutbox = ReturnType<typeof createSigningOutbox>;

interface ReceiptRecord {
  receiptImages?: string;
  consigneeName?: string;
}

/** The copies the drafts of open forms name (a reload keeps a draft, and its photos with it). */
function keysInDrafts(session: KeyValueStorage): string[] {
  const keys: string[] = [];
  for (const key of session.keys()) {
    const draft = session.get(key);
    const photos: unknown = draft && typeof draft === 'object' ? (draft as { photos?: unknown }).photos : undefined;
    if (!Array.isArray(photos)) continue;
    for (const photo of photos as unknown[]) {
      const keptKey: unknown = photo && typeof photo === 'object' ? (photo as { keptKey?: unknown }).keptKey : undefined;
      if (typeof keptKey === 'string' && keptKey !== '') keys.push(keptKey);
    }
  }
  return keys;
}

const waybillKey = (signing: Pick<KeptSigning, 'driverId' | 'waybillId' | 'source'>) => `${signing.driverId}:${signing.source}:${signing.waybillId}`;

/**
 * Signings made where they could not be sent, and their photos, kept per driver until the
 * platform has them. Each is sent at the chances the app gives (the network's return, the
 * foreground, start, the reporting timer): its photos in the order taken, then the signing with
 * its kept time. A signing sent whose outcome is unknown is settled by reading the waybill
 * again, never by a second send.
 */
export function createSigningOutbox({ platform, store, api, journeyFollower }: SigningOutboxDeps) {
  const { keptPhotos, network, clock, ui } = platform;
  const changeListeners = new Set<() => void>();
  const signedListeners = new Set<() => void>();
  let copies = 0;
  let run: Promise<void> | null = null;
  // The signing being sent now: the screen leaves it alone until its outcome is known.
  let inFlight = '';

  const currentDriver = () => {
    const id = store.get('id');
    return isSet(id) ? String(id) : '';
  };
  const everyone = () => store.get('keptSignings') || {};
  const listOf = (driverId: string) => everyone()[driverId] ?? [];
  const changed = () => changeListeners.forEach((listener) => listener());

  function writeList(driverId: string, list: KeptSigning[]): boolean {
    const all = { ...everyone() };
    if (list.length === 0) delete all[driverId];
    else all[driverId] = list;
    const written = store.set('keptSignings', all);
    if (written) changed();
    return written;
  }

  /** The stored signing, changed; false when the storage could not take it. */
  function update(signing: KeptSigning, fields: Partial<KeptSigning>): boolean {
    const list = listOf(signing.driverId);
    const index = list.findIndex((kept) => waybillKey(kept) === waybillKey(signing));
    if (index < 0) return false;
    list[index] = { ...list[index], ...fields };
    Object.assign(signing, fields);
    return writeList(signing.driverId, list);
  }

  const sizes = () => store.get('keptPhotoSizes') || {};
  const usedBytes = () => Object.values(sizes()).reduce((total, size) => total + size, 0);

  async function keepPhoto(path: string, size: number): Promise<PhotoKeepOutcome> {
    if (usedBytes() + size > PHOTO_BUDGET_BYTES) return { kind: 'overBudget' };
    copies += 1;
    const key = `${currentDriver().replace(/[^A-Za-z0-9]/g, '_')}-${clock.now()}-${copies}`;
    if ((await keptPhotos.keep(key, path)) === 'full') return { kind: 'full' };
    if (!store.set('keptPhotoSizes', { ...sizes(), [key]: size })) {
      await keptPhotos.remove(key);
      return { kind: 'full' };
    }
    return { kind: 'kept', key };
  }

  async function dropPhoto(key: string): Promise<void> {
    if (key === '') return;
    const rest = { ...sizes() };
    delete rest[key];
    store.set('keptPhotoSizes', rest);
    await keptPhotos.remove(key);
  }

  function addRatingOffer(signing: KeptSigning): void {
    const offers = { ...(store.get('ratingOffers') || {}) };
    const offer: RatingOffer = { waybillNo: signing.orderNo, shipperCompany: signing.shipperCompany, businessType: signing.source };
    offers[signing.driverId] = [...(offers[signing.driverId] ?? []), offer];
    store.set('ratingOffers', offers);
  }

  function succeeded(signing: KeptSigning): void {
    writeList(
      signing.driverId,
      listOf(signing.driverId).filter((kept) => waybillKey(kept) !== waybillKey(signing)),
    );
    signing.photos.forEach((photo) => void dropPhoto(photo.key));
    addRatingOffer(signing);
    if (signing.driverId !== currentDriver()) return;
    ui.showToast({ title: `运单${signing.orderNo}已签收` });
    // The follower finds the waybill off the road and ends its journey.
    void journeyFollower.followAll();
    signedListeners.forEach((listener) => listener());
  }

  const readWaybill = (signing: KeptSigning) =>
    api.attempt<ReceiptRecord>(API_LIST.TASK.QUERY_TASK_DETAIL, { driver_id: signing.driverId, waybill_id: signing.waybillId, source: signing.source });

  /** Reads the waybill after a send whose outcome is unknown; true when it is to be sent now. */
  async function settle(signing: KeptSigning): Promise<boolean> {
    const read = await readWaybill(signing);
    if (read.kind === 'refused') update(signing, { state: 'refused', message: read.msg });
    if (read.kind !== 'ok') return false;
    if (String(read.envelope.data?.receiptImages ?? '') !== '') {
      succeeded(signing);
      return false;
    }
    return update(signing, { state: 'waiting' });
  }

  /** Uploads the photos not yet up, in the order taken; true when all are up. */
  async function uploadPhotos(signing: KeptSigning): Promise<boolean> {
    for (let index = 0; index < signing.photos.length; index += 1) {
      const photo = signing.photos[index];
      if (photo.url !== '') continue;
      const refuse = (message: string) => {
        const photos = signing.photos.map((entry, at): KeptPhoto => (at === index ? { ...entry, refused: message } : entry));
        update(signing, { photos, state: 'refused', message });
        return false;
      };
      const path = await keptPhotos.open(photo.key);
      if (path === null) return refuse(PHOTO_LOST);
      const sent = await api.attemptUpload<string>(FILE_API_LIST.UPDATE_SIGN_PHOTO, path, { driver_id: signing.driverId });
      if (sent.kind === 'refused') return refuse(sent.msg);
      if (sent.kind !== 'ok') return false;
      const photos = signing.photos.map((entry, at): KeptPhoto => (at === index ? { ...entry, key: '', url: String(sent.envelope.data), refused: '' } : entry));
      if (!update(signing, { photos })) return false;
      await dropPhoto(photo.key);
    }
    return true;
  }

  async function sendOne(signing: KeptSigning): Promise<void> {
    if (signing.state === 'unsure' && !(await settle(signing))) return;
    if (!(await uploadPhotos(signing))) return;
    if (signing.signPerson === '') {
      const read = await readWaybill(signing);
      if (read.kind !== 'ok' || !update(signing, { signPerson: String(read.envelope.data?.consigneeName ?? '') })) return;
    }
    // Marked before it goes: a reload during the send reads the waybill rather than sending again.
    if (!update(signing, { state: 'unsure' })) return;
    const sent = await api.attempt(API_LIST.TASK.SAVE_GOODS_SIGN, {
      driver_id: signing.driverId,
      waybill_id: signing.waybillId,
      source: signing.source,
      sign_person: signing.signPerson,
      sign_time: signing.signTime,
      receiptImages: getJoinString(signing.photos),
    });
    if (sent.kind === 'ok') succeeded(signing);
    else if (sent.kind === 'refused') update(signing, { state: 'refused', message: sent.msg });
    else if (sent.kind === 'unreadable') await settle(signing);
  }

  async function sendWaiting(): Promise<void> {
    const tried = new Set<string>();
    for (;;) {
      if (!network.online()) return;
      const next = listOf(currentDriver()).find((signing) => signing.state !== 'refused' && !tried.has(waybillKey(signing)));
      if (!next) return;
      tried.add(waybillKey(next));
      inFlight = waybillKey(next);
      try {
        await sendOne(next);
      } finally {
        inFlight = '';
      }
    }
  }

  /** A chance to send: the current driver's waiting signings go, one after another. */
  function sendAll(): Promise<void> {
    if (!isSet(store.get('isLogin')) || !network.online()) return Promise.resolve();
    run ??= sendWaiting().finally(() => {
      run = null;
    });
    return run;
  }

  /** At start: copies that no kept signing and no form's draft names are let go, then a chance to send. */
  async function start(): Promise<void> {
    const named = new Set([
      ...Object.values(everyone()).flatMap((list) => list.flatMap((signing) => signing.photos.map((photo) => photo.key))),
      ...keysInDrafts(platform.session),
    ]);
    for (const key of await keptPhotos.keys()) if (!named.has(key)) await dropPhoto(key);
    for (const key of Object.keys(sizes())) if (!named.has(key)) await dropPhoto(key);
    await sendAll();
  }

  return {
    keepPhoto,
    dropPhoto,
    /** Keeps the signing in place of any kept for the waybill; false when the storage is full. */
    keep(signing: KeptSigning): boolean {
      const others = listOf(signing.driverId).filter((kept) => waybillKey(kept) !== waybillKey(signing));
      return writeList(signing.driverId, [...others, signing]);
    },
    /** The current driver's kept signing of the waybill. */
    find: (waybillId: unknown, source: unknown) => listOf(currentDriver()).find((signing) => sameWaybill(signing, waybillId, source)),
    /** Lets the kept signing go (its copies stay, for the screen that took it over); false while it is being sent. */
    discard(waybillId: unknown, source: unknown): boolean {
      const driverId = currentDriver();
      const kept = listOf(driverId).find((signing) => sameWaybill(signing, waybillId, source));
      if (!kept) return true;
      if (waybillKey(kept) === inFlight) return false;
      return writeList(
        driverId,
        listOf(driverId).filter((signing) => !sameWaybill(signing, waybillId, source)),
      );
    },
    /** The current driver's signings still to reach the platform. */
    list: () => listOf(currentDriver()),
    /** Every driver's on this phone: what a log-out would lose. */
    totalCount: () => Object.values(everyone()).reduce((total, list) => total + list.length, 0),
    sendAll,
    start,
    /** The next rating to offer the current driver, taken once. */
    takeRatingOffer(): RatingOffer | undefined {
      const driverId = currentDriver();
      const offers = { ...(store.get('ratingOffers') || {}) };
      const [first, ...rest] = offers[driverId] ?? [];
      if (!first) return undefined;
      offers[driverId] = rest;
      store.set('ratingOffers', offers);
      return first;
    },
    /** The log-out wiped the kept signings with the rest: their copies go too. */
    async forgetAll(): Promise<void> {
      for (const key of await keptPhotos.keys()) await keptPhotos.remove(key);
      changed();
    },
    onChange(listener: () => void): () => void {
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
    /** Tells the listener when a kept signing of the current driver reached the platform. */
    onSigned(listener: () => void): () => void {
      signedListeners.add(listener);
      return () => signedListeners.delete(listener);
    },
  };
}
