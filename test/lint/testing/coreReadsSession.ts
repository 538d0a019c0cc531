// A core module that reaches up into the app shell.
import { useSession } from '../shell/useSession';

export const probe = useSession;
