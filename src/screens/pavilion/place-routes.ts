// What the app's routes open of the Pavilion's places, in one chunk loaded on
// demand, so the first screen carries one address for both.
export { openPlaces } from './places-screen';
export { openSharedPlace } from './place-page-screen';
