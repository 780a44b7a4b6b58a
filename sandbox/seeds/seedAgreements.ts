import { addAgreement, ContractState } from '../agreements/agreements';
import type { Db } from '../db';

const DAY = 24 * 60 * 60 * 1000;

/** The agents and truck owners the demo driver works with. */
export const DEMO_TEAMS = {
  agent: { team_id: '30001', party_name: '王振华' },
  owner: { team_id: '30002', party_name: '刘德胜' },
} as const;

/** 张建国's agreements of the other kinds, in every state, with and without a document. */
export function seedAgreements(db: Db, driverId: number, truckIds: readonly [number, number], now: number): void {
  const { agent, owner } = DEMO_TEAMS;
  const { TO_SIGN, SIGNED, ARCHIVED, FAILED } = ContractState;
  const [tractor, boxTruck] = truckIds;
  const add = (agreement: Parameters<typeof addAgreement>[2], daysAgo: number) => addAgreement(db, driverId, agreement, now - daysAgo * DAY);

  // Three-party payees: he himself (twice, as the platform sometimes lists him), his agent, a truck owner.
  add({ kind: 'payee', status: ARCHIVED, receiver_type: 1, party_name: '张建国' }, 280);
  add({ kind: 'payee', status: TO_SIGN, receiver_type: 1, party_name: '张建国' }, 40);
  add({ kind: 'payee', status: TO_SIGN, receiver_type: 2, ...agent }, 20);
  add({ kind: 'payee', status: FAILED, receiver_type: 3, ...owner }, 10);

  // Payment authorisations per truck, with the agent and with the truck owner.
  add({ kind: 'payment', status: ARCHIVED, agent_type: 1, truck_id: tractor, ...agent }, 270);
  add({ kind: 'payment', status: TO_SIGN, agent_type: 1, truck_id: boxTruck, ...agent }, 25);
  add({ kind: 'payment', status: FAILED, agent_type: 2, truck_id: boxTruck, ...owner }, 12);
  add({ kind: 'payment', status: SIGNED, agent_type: 2, truck_id: tractor, ...owner }, 5);

  add({ kind: 'invoice', status: TO_SIGN }, 3);
}
