import type { NativeStackNavigationOptions } from 'expo-router';

/** The phone draws the platform's own header: nothing to change. */
export const stackHeader: Pick<NativeStackNavigationOptions, 'header'> = {};
