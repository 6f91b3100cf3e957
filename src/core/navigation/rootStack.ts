/*
 * Creates a native stack navigator whose routes are type-checked against RootStackParamList.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './pageStack';

export const RootStack = createNativeStackNavigator<RootStackParamList>();
