// A box filled with a linear gradient: on phones, expo-linear-gradient's native view.
export { LinearGradient } from 'expo-linear-gradient';
