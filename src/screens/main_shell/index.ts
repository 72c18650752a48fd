export { MainLandmark, MainShell } from './main_shell';
