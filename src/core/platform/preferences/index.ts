import AsyncStorage from '@react-native-async-storage/async-storage';

import { typedPreferences } from './typedPreferences';
import type { Preferences } from './types';

// AsyncStorage is backed by the platform store on Android and by localStorage on the web.
export const preferences: Preferences = typedPreferences(AsyncStorage);
