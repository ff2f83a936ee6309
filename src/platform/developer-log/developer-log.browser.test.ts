import { describe, expect, it } from 'vitest';
import { BrowserDeveloperLog } from './developer-log.browser';

describe('BrowserDeveloperLog', () => {
  it('records marks with their message and logger name, and clears them past its limit', () => {
    const timeline = performance;
    timeline.clearMarks('developer-log');
    const log = new BrowserDeveloperLog(timeline);
    log.log('onPaginationTriggered');
    log.log('other', 'gallery');
    const details = () => timeline.getEntriesByName('developer-log', 'mark').map((m) => (m as PerformanceMark).detail);
    expect(details()).toEqual([{ message: 'onPaginationTriggered', name: '' }, { message: 'other', name: 'gallery' }]);
    for (let i = 0; i < 600; i += 1) log.log(`m${i}`);
    expect(details().length).toBeLessThanOrEqual(500);
    expect(details().at(-1)).toEqual({ message: 'm599', name: '' });
  });
});
