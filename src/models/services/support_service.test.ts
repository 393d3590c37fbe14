/*
 * Checks what SupportService answers and what reaches the ports behind it. Each test gets a fresh
 * fake platform, sets a connection or a failure on it, calls the service and then reads what the
 * fakes recorded.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { SupportService } from './support_service';

const draft = { recipients: ['support@example.com'], subject: 'Bug', body: 'It broke' };

function service() {
  const platform = createFakePlatform();
  return { platform, support: new SupportService(platform) };
}

describe('SupportService', () => {
  it('hands a bug report over only with a connection', async () => {
    const { platform, support } = service();
    platform.connectivity.connection = 'none';
    expect(await support.sendBugReport(draft)).toBe('offline');
    expect(platform.emailComposer.drafts).toEqual([]);
    platform.connectivity.connection = 'mobile';
    expect(await support.sendBugReport(draft)).toBe('sent');
    // The exact match also shows that the draft refused while offline was not kept and handed over
    // later.
    expect(platform.emailComposer.drafts).toEqual([draft]);
  });

  it('logs why the mail app could not take the report', async () => {
    const { platform, support } = service();
    // The connection stays at the fake's default, which must not be 'none': the answer would then
    // be 'offline' before the mail app is asked.
    platform.emailComposer.failWith = new Error('no mail app');
    expect(await support.sendBugReport(draft)).toBe('failed');
    // The service puts its own prefix before the error's text, so the line is searched for the
    // reason.
    expect(platform.log.lines.at(-1)).toContain('no mail app');
  });

  it('opens a store page only with a connection', async () => {
    const { platform, support } = service();
    platform.connectivity.connection = 'none';
    expect(await support.openStorePage('https://store.example/app')).toBe('offline');
    platform.connectivity.connection = 'wifi';
    expect(await support.openStorePage('https://store.example/app')).toBe('opened');
    expect(platform.urlViewer.viewed).toEqual(['https://store.example/app']);
  });
});
