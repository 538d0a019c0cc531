/**
 * A page has no background tasks, so the browser entry loads nothing here: the monitoring
 * module comes with the signed-in screens that use it.
 */
export {};
