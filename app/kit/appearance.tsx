// The 外观 setting (跟随系统 / 浅色 / 深色), kept on the phone, and the provider that turns it and
// the phone's own scheme into the one the screens draw with.
import React, { useSyncExternalStore } from 'react';
import { StatusBar, useColorScheme } from 'react-native';
import { kvStore } from '../foundation/kvStore';
import { palettes, SchemeContext, type SchemeName } from './theme';

export type Appearance = 'system' | 'light' | 'dark';

export const APPEARANCE_KEY = 'appearance';
export const APPEARANCE_CHOICES: { value: Appearance; text: string }[] = [
  { value: 'system', text: '跟随系统' },
  { value: 'light', text: '浅色' },
  { value: 'dark', text: '深色' },
];

const isAppearance = (v: unknown): v is Appearance => v === 'system' || v === 'light' || v === 'dark';

let current: Appearance = 'system';
const listeners = new Set<() => void>();

function set(value: Appearance) {
  if (value === current) return;
  current = value;
  listeners.forEach((l) => l());
}

/** Reads the stored choice once, before the first drawing where start-up allows; a store that
 * fails leaves the phone's scheme in force. */
export async function loadAppearance(): Promise<Appearance> {
  try {
    const stored = await kvStore.get(APPEARANCE_KEY);
    if (isAppearance(stored)) set(stored);
  } catch {
    // The phone's own scheme is the sound fallback.
  }
  return current;
}

export function getAppearance(): Appearance {
  return current;
}

/** Takes effect at once and is written to the phone's store. */
export async function chooseAppearance(value: Appearance): Promise<void> {
  set(value);
  await kvStore.set(APPEARANCE_KEY, value);
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function useAppearance(): Appearance {
  return useSyncExternalStore(subscribe, getAppearance, getAppearance);
}

/** The scheme the screens draw with: the choice, or the phone's when it follows the system. */
export function resolveScheme(choice: Appearance, system: string | null | undefined): SchemeName {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

export function ThemeProvider({ children }: { children: React.ReactNode }) {
  const scheme = resolveScheme(useAppearance(), useColorScheme());
  return (
    <SchemeContext.Provider value={scheme}>
      <StatusBar barStyle={palettes[scheme].statusBar} backgroundColor={palettes[scheme].surface} />
      {children}
    </SchemeContext.Provider>
  );
}
