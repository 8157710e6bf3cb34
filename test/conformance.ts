/* eslint-disable import/no-duplicates -- lint resolves a native path to its web twin, so both imports look alike to it */
// Type checks only: each in-memory fake offers every export of the platform module it replaces
// in tests, and each web twin every export of its native file, with the same types, so that a
// changed signature breaks the type-check instead of a test or the browser at run time.
// A new platform module or web twin adds its line here.

import type * as accessibility from '../platform/accessibility';
import type * as alerts from '../platform/alerts';
import type * as alertsWeb from '../platform/alerts.web';
import type * as appState from '../platform/appState';
import type * as buildSettings from '../platform/buildSettings';
import type * as device from '../platform/device';
import type * as deviceWeb from '../platform/device.web';
import type * as fileInfo from '../platform/fileInfo';
import type * as fileInfoWeb from '../platform/fileInfo.web';
import type * as google from '../platform/google';
import type * as googleWeb from '../platform/google.web';
import type * as keyboard from '../platform/keyboard';
import type * as keyValue from '../platform/keyValue';
import type * as keyValueWeb from '../platform/keyValue.web';
import type * as links from '../platform/links';
import type * as modalLayers from '../platform/modalLayers';
import type * as modalLayersWeb from '../platform/modalLayers.web';
import type * as photoResize from '../platform/photoResize';
import type * as photoResizeWeb from '../platform/photoResize.web';
import type * as photos from '../platform/photos';
import type * as photosWeb from '../platform/photos.web';
import type * as push from '../platform/push';
import type * as pushWeb from '../platform/push.web';
import type * as secureStorage from '../platform/secureStorage';
import type * as secureStorageWeb from '../platform/secureStorage.web';
import type * as share from '../platform/share';
import type * as shareWeb from '../platform/share.web';
import type * as splashScreen from '../platform/splashScreen';
import type * as splashScreenWeb from '../platform/splashScreen.web';
import type * as uploadRequest from '../platform/uploadRequest';
import type * as uuid from '../platform/uuid';
import type * as uuidWeb from '../platform/uuid.web';
import type * as pushDevice from '../push/pushDevice';
import type * as pushDeviceWeb from '../push/pushDevice.web';
import type * as dragDismissesKeyboard from '../ui/dragDismissesKeyboard';
import type * as dragDismissesKeyboardWeb from '../ui/dragDismissesKeyboard.web';
import type * as fontSource from '../ui/fontSource';
import type * as fontSourceWeb from '../ui/fontSource.web';
import type * as icon from '../ui/Icon';
import type * as iconWeb from '../ui/Icon.web';
import type * as laterIcons from '../ui/laterIcons';
import type * as laterIconsWeb from '../ui/laterIcons.web';
import type * as pendingPickAtStart from '../ui/pendingPickAtStart';
import type * as pendingPickAtStartWeb from '../ui/pendingPickAtStart.web';
import type * as sharedCode from '../ui/sharedCode';
import type * as sharedCodeWeb from '../ui/sharedCode.web';
import type * as tabDetour from '../ui/tabDetour';
import type * as tabDetourWeb from '../ui/tabDetour.web';
import type * as toggle from '../ui/Toggle';
import type * as toggleWeb from '../ui/Toggle.web';
import type * as shownImage from '../ui/useShownImage';
import type * as shownImageWeb from '../ui/useShownImage.web';
import type * as accessibilityFake from './fakes/accessibility';
import type * as alertsFake from './fakes/alerts';
import type * as appStateFake from './fakes/appState';
import type * as buildSettingsFake from './fakes/buildSettings';
import type * as deviceFake from './fakes/device';
import type * as fileInfoFake from './fakes/fileInfo';
import type * as googleFake from './fakes/google';
import type * as keyboardFake from './fakes/keyboard';
import type * as keyValueFake from './fakes/keyValue';
import type * as linksFake from './fakes/links';
import type * as photoResizeFake from './fakes/photoResize';
import type * as photosFake from './fakes/photos';
import type * as pushFake from './fakes/push';
import type * as secureStorageFake from './fakes/secureStorage';
import type * as shareFake from './fakes/share';
import type * as splashScreenFake from './fakes/splashScreen';
import type * as uploadRequestFake from './fakes/uploadRequest';
import type * as uuidFake from './fakes/uuid';

/** Compiles only when `Stand` has every export of `Real`, each assignable to the real one. */
type StandsFor<Real, Stand extends Real> = [Real, Stand];

/**
 * Each entry puts the real module first and its fake second; swapped, the check would run the
 * other way and let a fake lack an export. A missing export, or one whose type does not fit, is an
 * error at that entry. Assignability is one-way: a fake may export more, such as helpers for
 * tests, and its functions may take fewer parameters than the real ones, but may not require an
 * extra one. Types alone are compared, so a fake that behaves differently still passes. Nothing
 * here exists at run time.
 */
export type Fakes = [
  StandsFor<typeof accessibility, typeof accessibilityFake>,
  StandsFor<typeof alerts, typeof alertsFake>,
  StandsFor<typeof appState, typeof appStateFake>,
  StandsFor<typeof buildSettings, typeof buildSettingsFake>,
  StandsFor<typeof device, typeof deviceFake>,
  StandsFor<typeof fileInfo, typeof fileInfoFake>,
  StandsFor<typeof google, typeof googleFake>,
  StandsFor<typeof keyboard, typeof keyboardFake>,
  StandsFor<typeof keyValue, typeof keyValueFake>,
  StandsFor<typeof links, typeof linksFake>,
  StandsFor<typeof photos, typeof photosFake>,
  StandsFor<typeof photoResize, typeof photoResizeFake>,
  StandsFor<typeof uploadRequest, typeof uploadRequestFake>,
  StandsFor<typeof push, typeof pushFake>,
  StandsFor<typeof secureStorage, typeof secureStorageFake>,
  StandsFor<typeof share, typeof shareFake>,
  StandsFor<typeof splashScreen, typeof splashScreenFake>,
  StandsFor<typeof uuid, typeof uuidFake>,
];

/**
 * The native module comes first and sets the contract; the web file must fit it. Extra exports in
 * the web file pass, but code shared by both platforms cannot count on them, as the native side
 * need not have them. This list and the one above are independent: `accessibility`, `appState`,
 * `buildSettings`, `keyboard`, `links` and `uploadRequest` have a fake entry and no twin entry,
 * while `modalLayers`, `pushDevice` and the `ui` modules have the reverse. A module in both, such
 * as `alerts`, has its fake and its twin each compared with the native file, never with each
 * other.
 */
export type WebTwins = [
  StandsFor<typeof alerts, typeof alertsWeb>,
  StandsFor<typeof device, typeof deviceWeb>,
  StandsFor<typeof fileInfo, typeof fileInfoWeb>,
  StandsFor<typeof google, typeof googleWeb>,
  StandsFor<typeof keyValue, typeof keyValueWeb>,
  StandsFor<typeof photos, typeof photosWeb>,
  StandsFor<typeof photoResize, typeof photoResizeWeb>,
  StandsFor<typeof push, typeof pushWeb>,
  StandsFor<typeof secureStorage, typeof secureStorageWeb>,
  StandsFor<typeof share, typeof shareWeb>,
  StandsFor<typeof splashScreen, typeof splashScreenWeb>,
  StandsFor<typeof uuid, typeof uuidWeb>,
  StandsFor<typeof fontSource, typeof fontSourceWeb>,
  StandsFor<typeof icon, typeof iconWeb>,
  StandsFor<typeof laterIcons, typeof laterIconsWeb>,
  StandsFor<typeof sharedCode, typeof sharedCodeWeb>,
  StandsFor<typeof pushDevice, typeof pushDeviceWeb>,
  StandsFor<typeof modalLayers, typeof modalLayersWeb>,
  StandsFor<typeof dragDismissesKeyboard, typeof dragDismissesKeyboardWeb>,
  StandsFor<typeof tabDetour, typeof tabDetourWeb>,
  StandsFor<typeof toggle, typeof toggleWeb>,
  StandsFor<typeof shownImage, typeof shownImageWeb>,
  StandsFor<typeof pendingPickAtStart, typeof pendingPickAtStartWeb>,
];
