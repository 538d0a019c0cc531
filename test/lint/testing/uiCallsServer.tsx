// A UI kit component that calls the server: the UI kit sits below the API client.
import { api } from '../api';

export const probe = api;
