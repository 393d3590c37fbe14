/*
 * Holds one readonly snapshot of the user's choices and compares snapshots by value rather than by
 * identity. The constructor, equals and hashCode name the same fourteen fields, so a field added
 * to the first has to be added to the other two, or snapshots that differ only in it would count
 * as equal.
 */
import type { DateTime } from './date_time';
import { xorHash } from './hash';

/** The persisted user choices, as loaded by the settings store. */
export class UserSettings {
  constructor(
    readonly levelId: number,
    readonly themeId: number,
    readonly timeMinutes: number,
    readonly bellType: number,
    readonly finishCount: number,
    readonly isConnectAppleHealth: boolean,
    readonly isConnectGoogleHealth: boolean,
    readonly volume: number,
    readonly noWelcomeDialogAnymore: boolean,
    readonly isStopZelvoOnIncomingCall: boolean,
    readonly isStopZelvoOnRemovingHeadphones: boolean,
    readonly isWakeLocked: boolean,
    readonly isNotificationEnabled: boolean,
    readonly notificationDateTime: DateTime,
  ) {}

  /**
   * Accepts a value of any kind: instanceof comes first and turns null, undefined and plain
   * objects into false before a field is read. The date goes through its own equals, since === on
   * two DateTime objects would compare identity.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof UserSettings &&
      other.levelId === this.levelId &&
      other.themeId === this.themeId &&
      other.timeMinutes === this.timeMinutes &&
      other.bellType === this.bellType &&
      other.finishCount === this.finishCount &&
      other.isConnectAppleHealth === this.isConnectAppleHealth &&
      other.isConnectGoogleHealth === this.isConnectGoogleHealth &&
      other.volume === this.volume &&
      other.noWelcomeDialogAnymore === this.noWelcomeDialogAnymore &&
      other.isStopZelvoOnIncomingCall === this.isStopZelvoOnIncomingCall &&
      other.isStopZelvoOnRemovingHeadphones === this.isStopZelvoOnRemovingHeadphones &&
      other.isWakeLocked === this.isWakeLocked &&
      other.isNotificationEnabled === this.isNotificationEnabled &&
      other.notificationDateTime.equals(this.notificationDateTime)
    );
  }

  /**
   * Feeds in the same fields that equals compares, because equal snapshots must give equal hashes.
   */
  get hashCode(): number {
    return xorHash(
      this.levelId,
      this.themeId,
      this.timeMinutes,
      this.bellType,
      this.finishCount,
      this.isConnectAppleHealth,
      this.isConnectGoogleHealth,
      this.volume,
      this.noWelcomeDialogAnymore,
      this.isStopZelvoOnIncomingCall,
      this.isStopZelvoOnRemovingHeadphones,
      this.isWakeLocked,
      this.isNotificationEnabled,
      this.notificationDateTime,
    );
  }
}
