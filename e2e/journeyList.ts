import type { Journey } from './journey';
import { accessJourney } from './journeys/access.journey';
import { adsJourney } from './journeys/ads.journey';
import { bookLengthJourney } from './journeys/bookLength.journey';
import { browsingJourney } from './journeys/browsing.journey';
import { deletedElsewhereJourney } from './journeys/deletedElsewhere.journey';
import { downloadsJourney } from './journeys/downloads.journey';
import { faultsJourney } from './journeys/faults.journey';
import { filesAdapterJourney } from './journeys/filesAdapter.journey';
import { findingJourney } from './journeys/finding.journey';
import { keyboardJourney } from './journeys/keyboard.journey';
import { layoutJourney } from './journeys/layout.journey';
import { leftDownloadJourney } from './journeys/leftDownload.journey';
import { listenerChoicesJourney } from './journeys/listenerChoices.journey';
import { listeningJourney } from './journeys/listening.journey';
import { offlineJourney } from './journeys/offline.journey';
import { playerFaultsJourney } from './journeys/playerFaults.journey';
import { roadJourney } from './journeys/road.journey';
import { shellJourney } from './journeys/shell.journey';
import { sleepJourney } from './journeys/sleep.journey';
import { tabsJourney } from './journeys/tabs.journey';

/**
 * Every journey. The runner's workers take them in this order, so the long ones come first: a long
 * one taken last would keep the run waiting for it alone.
 */
export const journeys: Journey[] = [
  faultsJourney,
  roadJourney,
  offlineJourney,
  listeningJourney,
  downloadsJourney,
  leftDownloadJourney,
  deletedElsewhereJourney,
  sleepJourney,
  listenerChoicesJourney,
  keyboardJourney,
  layoutJourney,
  playerFaultsJourney,
  accessJourney,
  browsingJourney,
  findingJourney,
  bookLengthJourney,
  adsJourney,
  shellJourney,
  tabsJourney,
  filesAdapterJourney,
];
