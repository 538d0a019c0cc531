import { useState } from 'react';

import type { User, Workspace } from '../api';
import { HomeContent } from './HomeContent';
import type { PunchMethod } from './homeLook';

export interface HomeScreenProps {
  user: User;
  workspace: Workspace;
  /** Opens the new-request form: "leave", "mission", "overtime" or "correction". */
  onOpenQuickAction: (key: string) => void;
}

/**
 * The home tab. The chosen punch method survives a workspace switch; everything else is
 * built again for the new workspace, which reloads its data.
 */
export function HomeScreen({ user, workspace, onOpenQuickAction }: HomeScreenProps) {
  const [method, setMethod] = useState<PunchMethod>('GPS');
  return (
    <HomeContent
      key={workspace.id}
      user={user}
      workspace={workspace}
      onOpenQuickAction={onOpenQuickAction}
      method={method}
      onSelectMethod={setMethod}
    />
  );
}
