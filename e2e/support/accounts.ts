import { DEMO_ACCOUNTS, type DemoAccount } from '../../server/seed';

/** A seeded account of the reference server, found by its phone number. */
export function account(phone: string): DemoAccount {
  const found = DEMO_ACCOUNTS.find((candidate) => candidate.phone === phone);
  if (!found) throw new Error(`no seeded account with the number ${phone}`);
  return found;
}

/** The seeded people the tests sign in as, by what each one is good for. */
export const ACCOUNTS = {
  /** Owner of the first company; all punch methods; geofence not enforced. */
  owner: () => account('09120000001'),
  /** Supervisor in the first company and branch manager in the second: two workspaces. */
  twoWorkspaces: () => account('09120000002'),
  /** Field staff, monitored. */
  field: () => account('09120000003'),
  /** Employee whose geofence is enforced; has unread notifications. */
  enforced: () => account('09120000004'),
  /** Employee of the warehouse, a "warning" workplace. */
  warehouse: () => account('09120000005'),
  /** Owner of the second company; all punch methods. */
  storeOwner: () => account('09120000006'),
} as const;

/** A well-formed mobile number that no seeded account uses. */
export const UNKNOWN_PHONE = '09129999999';
