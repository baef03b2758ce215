import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { fetchAsset } from './assetPath';
import { createBrowserNetwork } from './browser';
import type { FileShare, Platform, SecureStore, Speech } from './types';

/** The file goes to the app's cache folder, then to the system share sheet; the plugins load when first used. */
export function createCapacitorFileShare(): FileShare {
  return {
    async shareText(fileName, _mimeType, text) {
      const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const { uri } = await Filesystem.writeFile({ path: fileName, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
      await Share.share({ title: fileName, files: [uri] });
    },
  };
}

/*
 * Phones. The secure store is the plugin's native side (Android Keystore / iOS Keychain); its web
 * side writes plain JSON to localStorage and is never used: this module is only chosen on a
 * native platform. The launcher opens URLs in an external application (the system browser),
 * not an in-app view. Packaged assets are served by the WebView from the app's web folder.
 */

/** Adds a plugin listener now; the returned function removes it, even before it is in place. */
function listen(add: () => Promise<PluginListenerHandle>): () => void {
  const handle = add();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove(), () => undefined);
  };
}

function nativeSecureStore(): SecureStore {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

export function createCapacitorPlatform(): Platform {
  let speech: Promise<Speech> | undefined;
  const name = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    name,
    secureStore: nativeSecureStore(),
    browser: {
      async open(url) {
        const { completed } = await AppLauncher.openUrl({ url });
        if (!completed) throw new Error(`Could not launch ${url}`);
      },
    },
    links: {
      subscribe: (listener) => listen(() => App.addListener('appUrlOpen', (event) => listener(event.url))),
    },
    lifecycle: {
      onResume: (listener) => listen(() => App.addListener('resume', listener)),
      onPause: (listener) => listen(() => App.addListener('pause', listener)),
    },
    deviceId: {
      getId: async () => (await Device.getId()).identifier,
    },
    fileShare: createCapacitorFileShare(),
    clipboard: {
      writeText: (text) => Clipboard.write({ string: text }),
    },
    assets: { readText: (path) => fetchAsset(path, '/') },
    // A listener on the plugin is what makes Capacitor hand the key to the web view.
    systemBack: {
      deliver: () => listen(() => App.addListener('backButton', () => {})),
      exit: () => void App.exitApp(),
    },
    speech: () => (speech ??= import('./speechCapacitor').then((m) => m.createCapacitorSpeech())),
    // The web view follows the device's network; no service worker in the shells.
    network: createBrowserNetwork(),
  };
}
