import { atom } from 'jotai';
import { defaultSetting, type Setting } from './domain/setting';

/** The client feature switches; nothing in the app changes them. */
export const settingsProvider = atom<Setting>(defaultSetting);
