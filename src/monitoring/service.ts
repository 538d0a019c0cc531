// Location monitoring service: defined in its own change.
export {};
