// Screens show their alerts through the platform's one alert call: the phone's system dialog,
// the app's own dialog in the browser build.
export { showAlert } from '../../platform';
