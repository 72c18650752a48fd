// What other folders may use of this screen.
export { MainLandmark, MainShell } from './main_shell';
