import type { PunchMethod } from './punchMethods';

interface Choice {
  method: PunchMethod;
  /** Set by a workspace switch: the next home screen of this user starts with the method. */
  carried: boolean;
}

const choices = new Map<string, Choice>();
const keyOf = (userId: unknown) => String(userId);

/**
 * The punch method each user chose on the home screen, kept in memory for this run of the app.
 * A workspace switch builds the home screen again for the new workspace; it starts with the
 * method chosen before the switch. Any other new home screen (a return to the tab, a new
 * sign-in) starts with "GPS".
 */
export const punchMethodMemory = {
  remember(userId: unknown, method: PunchMethod): void {
    choices.set(keyOf(userId), { method, carried: false });
  },

  /** Called as the workspace switches: the user's chosen method carries over. */
  carryOverSwitch(userId: unknown): void {
    const choice = choices.get(keyOf(userId));
    if (choice) choice.carried = true;
  },

  /** The method a new home screen of the user starts with. */
  startingMethod(userId: unknown): PunchMethod {
    const choice = choices.get(keyOf(userId));
    if (!choice?.carried) return 'GPS';
    choice.carried = false;
    return choice.method;
  },
};
