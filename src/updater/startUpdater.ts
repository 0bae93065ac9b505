import { AppState } from 'react-native';

import { checkForUpdate } from './checkForUpdate';
import { integrity } from './integrity';
import { restore } from './updateMemo';

const PERIOD_MS = 300000;

let started = false;

/** Starts the updater once per process: the kept memo, then a check, every 5 minutes and on return. */
export function startUpdater(): void {
  if (started || !integrity.available) return;
  started = true;
  void restore()
    .catch(() => {})
    .then(() => checkForUpdate({ force: true }));
  setInterval(() => void checkForUpdate({ force: true }), PERIOD_MS);
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void checkForUpdate({ force: true });
  });
}
