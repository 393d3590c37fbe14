export { FakeAudioFocus } from './fake_audio_focus';
export { FakeAmbiencePlayer, FakeAudioPlayer, FakeAudioPlayerPort } from './fake_audio_players';
export { FakeMediaSession } from './fake_media_session';
