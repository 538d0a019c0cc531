// A screen helper that reads the position straight from the Expo module.
import * as Location from 'expo-location';

export const probe = Location;
