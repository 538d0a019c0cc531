/**
 * A page runs no background tasks, so the browser entry loads nothing here: the monitoring
 * module and the offline services come with the signed-in screens that use them.
 */
export {};
