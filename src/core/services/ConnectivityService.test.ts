/*
 * Runs the service over a fake network and checks what moves its offline flag: the reading at
 * start, later reports, a platform without reports, and closing. Most cases go through one helper
 * that waits for the first reading before a report is emitted, since a reading landing later would
 * overwrite that report.
 */
import { describe, expect, it } from 'vitest';
import { FakeNetwork } from '../platform/testing/FakePlatform';
import type { ReachabilityReport } from '../platform/Network';
import { ConnectivityService } from './ConnectivityService';

/**
 * `onInit` does not wait for its first reading; a zero-delay timer fires only after the pending
 * promise callbacks, so that reading has been applied by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(initial: ReachabilityReport = ['wifi']) {
  const network = new FakeNetwork();
  network.report = initial;
  const service = new ConnectivityService(network);
  service.onInit();
  await flush();
  return { network, service };
}

describe('ConnectivityService', () => {
  it.each<[string, ReachabilityReport, boolean]>([
    ['only "none"', ['none'], true],
    ['"none" and mobile', ['none', 'mobile'], false],
    ['an empty report', [], true],
    ['wifi', ['wifi'], false],
  ])('a report with %s sets offline to %s', async (_label, report, offline) => {
    // Starts in the opposite state, so the report itself must flip the flag. For `[]` the service
    // starts on wifi, and `every` over an empty list gives true: offline.
    const { network, service } = await started(offline ? ['wifi'] : ['none']);
    network.emit(report);
    expect(service.offline.value).toBe(offline);
  });

  it('takes its first value from the reading at start', async () => {
    const { service } = await started(['none']);
    expect(service.offline.value).toBe(true);
  });

  it('stays online on a platform without connectivity reports', async () => {
    const network = new FakeNetwork();
    network.unavailable = true;
    const service = new ConnectivityService(network);
    expect(() => service.onInit()).not.toThrow();
    await flush();
    expect(service.offline.value).toBe(false);
  });

  it('stops following the reports once closed', async () => {
    const { network, service } = await started(['wifi']);
    service.onClose();
    expect(network.listenerCount).toBe(0);
    network.emit(['none']);
    expect(service.offline.value).toBe(false);
  });
});
