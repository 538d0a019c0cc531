import { useCallback, useState } from 'react';

import type { User, Workspace } from '../../api';
import { HomeContent } from './HomeContent';
import type { PunchMethod } from '../../punch/punchMethods';
import { punchMethodMemory } from '../../punch/punchMethodMemory';

export interface HomeScreenProps {
  user: User;
  workspace: Workspace;
  /** Opens the new-request form: "leave", "mission", "overtime" or "correction". */
  onOpenQuickAction: (key: string) => void;
}

/**
 * The home tab. The chosen punch method survives a workspace switch (the frame builds the
 * screen again for the new workspace; the method carries over through `punchMethodMemory`);
 * everything else is built again for the new workspace, which reloads its data.
 */
export function HomeScreen({ user, workspace, onOpenQuickAction }: HomeScreenProps) {
  const userId = user.id;
  const [method, setMethod] = useState<PunchMethod>(() => punchMethodMemory.startingMethod(userId));
  const selectMethod = useCallback(
    (next: PunchMethod) => {
      punchMethodMemory.remember(userId, next);
      setMethod(next);
    },
    [userId],
  );
  return (
    <HomeContent
      key={workspace.id}
      user={user}
      workspace={workspace}
      onOpenQuickAction={onOpenQuickAction}
      method={method}
      onSelectMethod={selectMethod}
    />
  );
}
