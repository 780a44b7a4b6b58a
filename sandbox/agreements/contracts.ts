import type { Db } from '../db';

// Cooperation agreements per truck, as the platform prepares them at the e-signature service.

/** Signing states: 1 to be signed, 2 signed, 3 archived, 4 failed. */
export const CONTRACT_STATUSES = [1, 2, 3, 4] as const;
export type ContractStatus = (typeof CONTRACT_STATUSES)[number];

/** One row of the agreement list, in the phone's field names. */
export interface ContractRow {
  id: number;
  truck_id: number;
  plate_number: string;
  status: number;
  contract_id: string;
  receiver_type: number;
  driver_file_name: string;
}

export function contractsOf(db: Db, driverId: number): ContractRow[] {
  return db
    .prepare(
      `SELECT c.id, c.truck_id, t.plate_number, c.status, c.contract_id, c.receiver_type, c.driver_file_name
      FROM truck_contracts c JOIN trucks t ON t.id = c.truck_id WHERE c.driver_id = ? ORDER BY c.id`,
    )
    .all(driverId) as ContractRow[];
}

/** A document exists once the agreement went out for signing; the driver's file once he signed. */
export function addContract(db: Db, driverId: number, truckId: number, status: ContractStatus, now: number): number {
  const result = db.prepare('INSERT INTO truck_contracts (driver_id, truck_id, status, created_at) VALUES (?, ?, ?, ?)').run(driverId, truckId, status, now);
  const id = Number(result.lastInsertRowid);
  const contractId = status === 1 ? '' : `LYDHT${String(id).padStart(8, '0')}`;
  const fileName = status === 2 || status === 3 ? `${contractId}_driver.pdf` : '';
  db.prepare('UPDATE truck_contracts SET contract_id = ?, driver_file_name = ? WHERE id = ?').run(contractId, fileName, id);
  return id;
}
