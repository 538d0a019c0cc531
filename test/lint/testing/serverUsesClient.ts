// Server code that runs the app's API client, as the contract tests do.
import { ApiClient } from '../src/api';

export const probe = ApiClient;
