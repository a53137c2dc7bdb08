// The brewer's dripper and tank as this build knows them.
import { config } from '../foundation/config';
import type { DoseLimits } from './model/dose';

export const doseLimits: DoseLimits = { maxDoseG: config.maxDoseG, tankMl: config.tankMl };
