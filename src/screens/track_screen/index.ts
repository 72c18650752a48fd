export { TrackScreen } from './track_screen';
