// The page's first script, built into a classic script of its own (`build/first_frame_script.ts`)
// and run in <head> before the body is parsed, so the first frame already has the appearance the
// reader chose. The app's code comes after the first frame; until it is live, this script keeps the
// first tap on the prerendered screen and hands it over.
import { preferencesBoxName } from './config/preferences_box';
import { keepFirstTap } from './platform/device/first_frame_handoff';
import { localModeMirror } from './platform/device/mode_mirror';
import { documentsDirectory } from './platform/device/preferences_store';
import { beginAppearance } from './platform/device/start_appearance';
import { boxFiles } from './store/file_names';

/**
 * Set by the build: whether the box is kept in the origin's private file system, where this script
 * can look for its files (the browser), or elsewhere (the device's own files: the Android build).
 */
declare const BOX_IN_ORIGIN: boolean;

const files = boxFiles(documentsDirectory, preferencesBoxName.toLowerCase());
beginAppearance(document.documentElement, localModeMirror(), BOX_IN_ORIGIN ? [files.data, files.compaction] : []);
keepFirstTap();
