export { FakeAudioFocus } from './fake_audio_focus';
export { type FakeAudioOutput, FakeAudioPlayer, FakeAudioPlayerPort } from './fake_audio_players';
export { FakeMediaSession } from './fake_media_session';
