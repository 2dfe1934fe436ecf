/**
 * Nothing in a browser: the page holds its own Screen Wake Lock while connected (through the
 * wake-lock channel), which a second request here would only duplicate.
 */
export async function keepScreenOn(_on: boolean): Promise<void> {}
