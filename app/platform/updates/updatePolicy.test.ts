/*
 * Runs the callback from createResumeUpdater against a scripted service and compares the ordered
 * log of calls it leaves behind. Each call to onResume stands for one return to the app. The
 * updater keeps its state in its closure, so a test has to reuse one callback to follow an update
 * from its download to the reload.
 */
import { createResumeUpdater } from './updatePolicy';

/**
 * Each check takes the next answer from the front of the list: a boolean is returned, an Error is
 * thrown, and an exhausted list answers false. The call is logged before the answer is used, so a
 * failing check still counts as a check.
 */
function service(answers: (boolean | Error)[], isEnabled = true) {
  const calls: string[] = [];
  return {
    calls,
    isEnabled,
    async checkAndFetch() {
      calls.push('check');
      const answer = answers.shift() ?? false;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async reload() {
      calls.push('reload');
    },
  };
}

describe('updates at resume', () => {
  it('checks at each resume and installs a downloaded update only at the next one', async () => {
    // The first resume finds nothing, the second downloads and only sets the flag, and the third
    // sees the flag and reloads without checking again.
    const fake = service([false, true]);
    const onResume = createResumeUpdater(fake);
    await onResume();
    await onResume();
    expect(fake.calls).toEqual(['check', 'check']);
    await onResume();
    expect(fake.calls).toEqual(['check', 'check', 'reload']);
  });

  it('tries again at the next resume after a failed check', async () => {
    const fake = service([new Error('offline'), true]);
    const onResume = createResumeUpdater(fake);
    await onResume();
    await onResume();
    await onResume();
    expect(fake.calls).toEqual(['check', 'check', 'reload']);
  });

  it('does nothing while updates are switched off (development builds)', async () => {
    // The scripted true would be downloaded if a check ran, so the empty log shows that the
    // disabled flag is tested before the service is called.
    const fake = service([true], false);
    await createResumeUpdater(fake)();
    expect(fake.calls).toEqual([]);
  });

  it('does not start a second check while one is running', async () => {
    const fake = service([true]);
    const onResume = createResumeUpdater(fake);
    // Both calls start before either is awaited. The first sets its busy flag synchronously,
    // before its first await, so the second returns at once and leaves only one check in the log.
    await Promise.all([onResume(), onResume()]);
    expect(fake.calls).toEqual(['check']);
  });
});
