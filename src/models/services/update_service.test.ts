/*
 * Checks when UpdateService offers a waiting version, given what is remembered under the
 * ignored-version key.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { ignoredUpdateVersionKey, UpdateService } from './update_service';

describe('ignoring a version', () => {
  it('silences that version only, and a version that cannot be read is always offered', () => {
    const updates = new UpdateService(createFakePlatform());
    expect(updates.shouldOffer('9.3.0')).toBe(true);
    updates.ignore('9.3.0');
    expect(updates.shouldOffer('9.3.0')).toBe(false);
    expect(updates.shouldOffer('9.4.0')).toBe(true);
    // An undefined version is answered before the store is read, so the ignored '9.3.0' has no say
    // in it.
    expect(updates.shouldOffer(undefined)).toBe(true);
  });

  it('offers the update when the remembered value is of another kind', () => {
    const platform = createFakePlatform();
    // A number sits where a string is read; whether that read throws or yields something other
    // than '9.3.0', the update is offered.
    platform.keyValue.setInt(ignoredUpdateVersionKey, 930);
    expect(new UpdateService(platform).shouldOffer('9.3.0')).toBe(true);
  });
});
