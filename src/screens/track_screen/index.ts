// What other folders may use of this screen.
export { TrackScreen } from './track_screen';
