// Asks the browser to keep this app's storage (the remembered sign-in, the outbox and the drafts)
// under storage pressure. A refusal, or a browser without the request, changes nothing.
export async function keepStorage(storage: StorageManager | undefined = navigator.storage): Promise<boolean> {
  if (!storage?.persist) return false;
  try {
    if (await storage.persisted()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
