export type UpdateService = {
  isEnabled: boolean;
  checkAndFetch(): Promise<boolean>;
  reload(): Promise<void>;
};

// Check at every resume; an update that has been downloaded takes effect at the next resume,
// never in the middle of what the user is doing.
export function createResumeUpdater(service: UpdateService) {
  let downloaded = false;
  let busy = false;

  return async function onResume(): Promise<void> {
    if (!service.isEnabled || busy) return;
    busy = true;
    try {
      if (downloaded) {
        await service.reload();
        return;
      }
      downloaded = await service.checkAndFetch();
    } catch {
      // A failed check is retried at the next resume.
    } finally {
      busy = false;
    }
  };
}
