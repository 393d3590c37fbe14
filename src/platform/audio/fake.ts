export { FakeAudioFocus } from './focus/fake';
export { FakeMediaSession } from './media_session/fake';
export {
  FakeAmbiencePlayer,
  type FakeAudioOutput,
  FakeAudioPlayer,
  FakeAudioPlayerPort,
  type FakeStroke,
  FakeStrokePlayer,
} from './player/fake';
