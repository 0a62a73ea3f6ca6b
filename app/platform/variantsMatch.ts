// Every variant of every facility exports the whole of its module type, so a variant that lacks
// a function, or whose function drifted from the device one, fails to compile. (Each export is
// also checked where it is written, with `satisfies`.)
/* eslint-disable import/no-duplicates -- the lint resolver prefers index.web.ts for ./x/index; tsc does not */
import type { AnalyticsModule } from './analytics/types';
import type * as AnalyticsDevice from './analytics/index';
import type * as AnalyticsBrowser from './analytics/index.web';
import type * as AnalyticsFake from './analytics/fake';
import type { AppStateModule } from './appState/types';
import type * as AppStateDevice from './appState/index';
import type * as AppStateFake from './appState/fake';
import type { CameraModule } from './camera/types';
import type * as CameraDevice from './camera/index';
import type * as CameraBrowser from './camera/index.web';
import type * as CameraFake from './camera/fake';
import type { ConnectivityModule } from './connectivity/types';
import type * as ConnectivityDevice from './connectivity/index';
import type * as ConnectivityBrowser from './connectivity/index.web';
import type * as ConnectivityFake from './connectivity/fake';
import type { DatabaseEngineModule } from './databaseEngine/types';
import type * as DatabaseEngineDevice from './databaseEngine/index';
import type * as DatabaseEngineBrowser from './databaseEngine/index.web';
import type * as DatabaseEngineFake from './databaseEngine/fake';
import type { DialogsModule } from './dialogs/types';
import type * as DialogsDevice from './dialogs/index';
import type * as DialogsBrowser from './dialogs/index.web';
import type * as DialogsFake from './dialogs/fake';
import type { FileSystemModule } from './fileSystem/types';
import type * as FileSystemDevice from './fileSystem/index';
import type * as FileSystemBrowser from './fileSystem/index.web';
import type * as FileSystemFake from './fileSystem/fake';
import type { FileViewerModule } from './fileViewer/types';
import type * as FileViewerDevice from './fileViewer/index';
import type * as FileViewerBrowser from './fileViewer/index.web';
import type * as FileViewerFake from './fileViewer/fake';
import type { FontPreloadModule } from './fontPreload/types';
import type * as FontPreloadDevice from './fontPreload/index';
import type * as FontPreloadBrowser from './fontPreload/index.web';
import type * as FontPreloadFake from './fontPreload/fake';
import type { FormFilesModule } from './formFiles/types';
import type * as FormFilesDevice from './formFiles/index';
import type * as FormFilesBrowser from './formFiles/index.web';
import type * as FormFilesFake from './formFiles/fake';
import type { HtmlViewModule } from './htmlView/types';
import type * as HtmlViewDevice from './htmlView/index';
import type * as HtmlViewBrowser from './htmlView/index.web';
import type * as HtmlViewFake from './htmlView/fake';
import type { ImagePickerModule } from './imagePicker/types';
import type * as ImagePickerDevice from './imagePicker/index';
import type * as ImagePickerBrowser from './imagePicker/index.web';
import type * as ImagePickerFake from './imagePicker/fake';
import type { LinksModule } from './links/types';
import type * as LinksDevice from './links/index';
import type * as LinksBrowser from './links/index.web';
import type * as LinksFake from './links/fake';
import type { LocationModule } from './location/types';
import type * as LocationDevice from './location/index';
import type * as LocationBrowser from './location/index.web';
import type * as LocationFake from './location/fake';
import type { LoggerModule } from './logger/types';
import type * as LoggerDevice from './logger/index';
import type * as LoggerFake from './logger/fake';
import type { PermissionsModule } from './permissions/types';
import type * as PermissionsDevice from './permissions/index';
import type * as PermissionsBrowser from './permissions/index.web';
import type * as PermissionsFake from './permissions/fake';
import type { PushModule } from './push/types';
import type * as PushDevice from './push/index';
import type * as PushBrowser from './push/index.web';
import type * as PushFake from './push/fake';
import type { SecureStoreModule } from './secureStore/types';
import type * as SecureStoreDevice from './secureStore/index';
import type * as SecureStoreBrowser from './secureStore/index.web';
import type * as SecureStoreFake from './secureStore/fake';
import type { SettingsModule } from './settings/types';
import type * as SettingsDevice from './settings/index';
import type * as SettingsBrowser from './settings/index.web';
import type * as SettingsFake from './settings/fake';
import type { SplashModule } from './splash/types';
import type * as SplashDevice from './splash/index';
import type * as SplashFake from './splash/fake';
import type { SqliteModule } from './sqlite/types';
import type * as SqliteDevice from './sqlite/index';
import type * as SqliteFake from './sqlite/fake';
import type { StatusBarModule } from './statusBar/types';
import type * as StatusBarDevice from './statusBar/index';
import type * as StatusBarFake from './statusBar/fake';
import type { StorageModule } from './storage/types';
import type * as StorageDevice from './storage/index';
import type * as StorageBrowser from './storage/index.web';
import type * as StorageFake from './storage/fake';
import type { UpdatesModule } from './updates/types';
import type * as UpdatesDevice from './updates/index';
import type * as UpdatesBrowser from './updates/index.web';
import type * as UpdatesFake from './updates/fake';

/**
 * Compiles only when its argument is the literal type `true`. The constraint does all the work: a
 * comparison that comes out `false` is not assignable to `true`, so the compiler reports the very
 * list entry that names the variant at fault. A comparison that comes out as `boolean`, which is
 * what a conditional on `any` gives, is refused too, so a variant whose type has collapsed to
 * `any` does not slip through. The alias yields its argument unchanged, so every entry that
 * compiles has the type `true`. Loosening the constraint to `boolean` would let all entries pass
 * and end the check.
 */
type Holds<T extends true> = T;

/**
 * Each entry compares the type of a variant's whole namespace with its module interface. A missing
 * export or an incompatible return type makes the comparison `false`, while extra exports do no
 * harm: the status bar fake also exports `__statusBarProps` and still fits. The imports are
 * `import type`, so they vanish at compile time and no device library is loaded for this. The list
 * finds nothing by itself: a new variant needs its own import and its own entry. App state,
 * logger, splash, sqlite and status bar have two entries, device and fake; the others have a
 * browser entry as well.
 */
export type EveryVariantMatchesItsModule = [
  Holds<typeof AnalyticsDevice extends AnalyticsModule ? true : false>,
  Holds<typeof AnalyticsBrowser extends AnalyticsModule ? true : false>,
  Holds<typeof AnalyticsFake extends AnalyticsModule ? true : false>,
  Holds<typeof AppStateDevice extends AppStateModule ? true : false>,
  Holds<typeof AppStateFake extends AppStateModule ? true : false>,
  Holds<typeof CameraDevice extends CameraModule ? true : false>,
  Holds<typeof CameraBrowser extends CameraModule ? true : false>,
  Holds<typeof CameraFake extends CameraModule ? true : false>,
  Holds<typeof ConnectivityDevice extends ConnectivityModule ? true : false>,
  Holds<typeof ConnectivityBrowser extends ConnectivityModule ? true : false>,
  Holds<typeof ConnectivityFake extends ConnectivityModule ? true : false>,
  Holds<typeof DialogsDevice extends DialogsModule ? true : false>,
  Holds<typeof DialogsBrowser extends DialogsModule ? true : false>,
  Holds<typeof DialogsFake extends DialogsModule ? true : false>,
  Holds<typeof FileSystemDevice extends FileSystemModule ? true : false>,
  Holds<typeof FileSystemBrowser extends FileSystemModule ? true : false>,
  Holds<typeof FileSystemFake extends FileSystemModule ? true : false>,
  Holds<typeof FileViewerDevice extends FileViewerModule ? true : false>,
  Holds<typeof FileViewerBrowser extends FileViewerModule ? true : false>,
  Holds<typeof FileViewerFake extends FileViewerModule ? true : false>,
  Holds<typeof DatabaseEngineDevice extends DatabaseEngineModule ? true : false>,
  Holds<typeof DatabaseEngineBrowser extends DatabaseEngineModule ? true : false>,
  Holds<typeof DatabaseEngineFake extends DatabaseEngineModule ? true : false>,
  Holds<typeof FontPreloadDevice extends FontPreloadModule ? true : false>,
  Holds<typeof FontPreloadBrowser extends FontPreloadModule ? true : false>,
  Holds<typeof FontPreloadFake extends FontPreloadModule ? true : false>,
  Holds<typeof FormFilesDevice extends FormFilesModule ? true : false>,
  Holds<typeof FormFilesBrowser extends FormFilesModule ? true : false>,
  Holds<typeof FormFilesFake extends FormFilesModule ? true : false>,
  Holds<typeof HtmlViewDevice extends HtmlViewModule ? true : false>,
  Holds<typeof HtmlViewBrowser extends HtmlViewModule ? true : false>,
  Holds<typeof HtmlViewFake extends HtmlViewModule ? true : false>,
  Holds<typeof ImagePickerDevice extends ImagePickerModule ? true : false>,
  Holds<typeof ImagePickerBrowser extends ImagePickerModule ? true : false>,
  Holds<typeof ImagePickerFake extends ImagePickerModule ? true : false>,
  Holds<typeof LinksDevice extends LinksModule ? true : false>,
  Holds<typeof LinksBrowser extends LinksModule ? true : false>,
  Holds<typeof LinksFake extends LinksModule ? true : false>,
  Holds<typeof LocationDevice extends LocationModule ? true : false>,
  Holds<typeof LocationBrowser extends LocationModule ? true : false>,
  Holds<typeof LocationFake extends LocationModule ? true : false>,
  Holds<typeof LoggerDevice extends LoggerModule ? true : false>,
  Holds<typeof LoggerFake extends LoggerModule ? true : false>,
  Holds<typeof PermissionsDevice extends PermissionsModule ? true : false>,
  Holds<typeof PermissionsBrowser extends PermissionsModule ? true : false>,
  Holds<typeof PermissionsFake extends PermissionsModule ? true : false>,
  Holds<typeof PushDevice extends PushModule ? true : false>,
  Holds<typeof PushBrowser extends PushModule ? true : false>,
  Holds<typeof PushFake extends PushModule ? true : false>,
  Holds<typeof SecureStoreDevice extends SecureStoreModule ? true : false>,
  Holds<typeof SecureStoreBrowser extends SecureStoreModule ? true : false>,
  Holds<typeof SecureStoreFake extends SecureStoreModule ? true : false>,
  Holds<typeof SettingsDevice extends SettingsModule ? true : false>,
  Holds<typeof SettingsBrowser extends SettingsModule ? true : false>,
  Holds<typeof SettingsFake extends SettingsModule ? true : false>,
  Holds<typeof SplashDevice extends SplashModule ? true : false>,
  Holds<typeof SplashFake extends SplashModule ? true : false>,
  Holds<typeof SqliteDevice extends SqliteModule ? true : false>,
  Holds<typeof SqliteFake extends SqliteModule ? true : false>,
  Holds<typeof StatusBarDevice extends StatusBarModule ? true : false>,
  Holds<typeof StatusBarFake extends StatusBarModule ? true : false>,
  Holds<typeof StorageDevice extends StorageModule ? true : false>,
  Holds<typeof StorageBrowser extends StorageModule ? true : false>,
  Holds<typeof StorageFake extends StorageModule ? true : false>,
  Holds<typeof UpdatesDevice extends UpdatesModule ? true : false>,
  Holds<typeof UpdatesBrowser extends UpdatesModule ? true : false>,
  Holds<typeof UpdatesFake extends UpdatesModule ? true : false>,
];
