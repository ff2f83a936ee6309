import { afterAll, afterEach } from 'vitest';
import { checkSessionsAfterTest, closeBrowser } from './harness';

afterEach((context) => checkSessionsAfterTest(context));
afterAll(() => closeBrowser());
