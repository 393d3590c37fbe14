export { FakeAudioFocus } from './fake_audio_focus';
export {
  FakeAmbiencePlayer,
  type FakeAudioOutput,
  FakeAudioPlayer,
  FakeAudioPlayerPort,
} from './fake_audio_players';
export { FakeMediaSession } from './fake_media_session';
