import type { DateTime } from './date_time';
import { xorHash } from './hash';
import type { CustomRhythm } from './rhythm_choice';
import type { SitBellKind, SitChoice } from './sit_plan';

/** Where the breath sound's volume starts: midway, a good step under the strokes. */
export const BREATH_SOUND_VOLUME_DEFAULT = 50;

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
    /** A preset's or kept rhythm's id; empty when the level is the rhythm. */
    readonly rhythmId: string = '',
    readonly customRhythms: readonly CustomRhythm[] = [],
    /** Minutes of the settle-in glide at the start; 0 for none. */
    readonly glideMinutes: number = 0,
    /** The safety card about holds: never again. */
    readonly holdCardOff: boolean = false,
    /** The rhythms (by key) the safety card has been shown for. */
    readonly holdCardSeen: readonly string[] = [],
    /** Minutes of silent sitting after the breathing; 0 for none. */
    readonly sitMinutes: number = 0,
    /** The sit's interval bells: none, every `sitBellEveryMinutes`, or at random within the range. */
    readonly sitBells: SitBellKind = 'none',
    readonly sitBellEveryMinutes: number = 5,
    readonly sitBellRandomFromMinutes: number = 2,
    readonly sitBellRandomToMinutes: number = 5,
    /** A soft breath sound under the ambience that follows each phase. */
    readonly breathSoundOn: boolean = false,
    /** The breath sound's volume against the bed, 0..100 (see `breathSoundGain`). */
    readonly breathSoundVolume: number = BREATH_SOUND_VOLUME_DEFAULT,
    /** Short spoken words as each phase begins, where the device has a voice of its own for the language. */
    readonly spokenPhasesOn: boolean = false,
  ) {}

  /** The sit after the breathing, as chosen. */
  get sit(): SitChoice {
    return {
      minutes: this.sitMinutes,
      bells: this.sitBells,
      everyMinutes: this.sitBellEveryMinutes,
      randomFromMinutes: this.sitBellRandomFromMinutes,
      randomToMinutes: this.sitBellRandomToMinutes,
    };
  }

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
      other.notificationDateTime.equals(this.notificationDateTime) &&
      other.rhythmId === this.rhythmId &&
      other.customRhythms.length === this.customRhythms.length &&
      other.customRhythms.every((r, i) => {
        const mine = this.customRhythms[i];
        return mine !== undefined && r.id === mine.id && r.name === mine.name && r.rhythm.equals(mine.rhythm);
      }) &&
      other.glideMinutes === this.glideMinutes &&
      other.holdCardOff === this.holdCardOff &&
      other.holdCardSeen.join() === this.holdCardSeen.join() &&
      other.sitMinutes === this.sitMinutes &&
      other.sitBells === this.sitBells &&
      other.sitBellEveryMinutes === this.sitBellEveryMinutes &&
      other.sitBellRandomFromMinutes === this.sitBellRandomFromMinutes &&
      other.sitBellRandomToMinutes === this.sitBellRandomToMinutes &&
      other.breathSoundOn === this.breathSoundOn &&
      other.breathSoundVolume === this.breathSoundVolume &&
      other.spokenPhasesOn === this.spokenPhasesOn
    );
  }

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
      this.rhythmId,
      this.customRhythms.map((r) => `${r.id}=${r.rhythm.key}`).join(),
      this.glideMinutes,
      this.holdCardOff,
      this.sitMinutes,
      this.sitBells,
      this.sitBellEveryMinutes,
      this.sitBellRandomFromMinutes,
      this.sitBellRandomToMinutes,
      this.breathSoundOn,
      this.breathSoundVolume,
      this.spokenPhasesOn,
    );
  }
}
