/*
 * Reports that opacity and transform animations can run natively on the phone.
 */
import type { AnimationDriver } from './types';

export const animationDriver = { hasNativeDriver: true } satisfies AnimationDriver;
