// The entry imports this first: the stored settings, which the home screen waits on, are then
// read from IndexedDB while React and the rest of the entry are still being evaluated.
import { settingsManager } from './model';

settingsManager();
