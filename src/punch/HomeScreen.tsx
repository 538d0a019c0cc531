import { Text, View } from 'react-native';

/** The signed-in user, as far as the home screen reads it. */
export interface HomeUser {
  id: number | string;
  fullName?: string | null;
  [field: string]: unknown;
}

/** The active company, as far as the home screen reads it. */
export interface HomeWorkspace {
  id: number;
  name: string;
  workStartTime?: string | null;
  workEndTime?: string | null;
  [field: string]: unknown;
}

export interface HomeScreenProps {
  user: HomeUser;
  workspace: HomeWorkspace;
  onOpenQuickAction: (key: string) => void;
}

/** Placeholder until the punch screen is in place. */
export function HomeScreen({ workspace }: HomeScreenProps) {
  return (
    <View>
      <Text>{workspace.name}</Text>
    </View>
  );
}
