// Every native plugin the Capacitor adapters call, as one in-memory fake. `setup.ts` mocks each
// plugin package with its module here, so the adapters' tests share one fake and no other test
// can reach a plugin at all.
//
// A method answers `answers[name]` (or its default) unless `failures[name]` holds the rejection it
// must give instead, and records its name in `calls`. Listeners are kept by "Plugin.event" so that
// a test can fire the plugin's events. The file system is a map of relative paths (`disk`) with
// base64 for binary writes and appends as the plugin takes them, and a rename that refuses an
// existing target.

const failures = new Map<string, unknown>();
const answers = new Map<string, unknown>();
const calls: string[] = [];
const listeners = new Map<string, (event: never) => void>();
const secrets = new Map<string, string>();
const disk = new Map<string, Uint8Array>();
/** Byte counts of the appends, in order. */
const appends: number[] = [];
/** Entries readdir lists as subfolders of the root. */
const folders = new Set<string>();

export const nativePlugins = {
  failures,
  answers,
  calls,
  listeners,
  secrets,
  disk,
  appends,
  folders,
  /** Back to no failures, default answers, no calls, an empty disk and no secrets. */
  reset(): void {
    for (const held of [failures, answers, listeners, secrets, disk, folders]) held.clear();
    calls.length = 0;
    appends.length = 0;
  },
};

function method(name: string, fallback: unknown = undefined) {
  return async (..._args: unknown[]) => {
    calls.push(name);
    if (failures.has(name)) throw failures.get(name);
    return answers.has(name) ? answers.get(name) : fallback;
  };
}

function addListener(plugin: string) {
  return async (event: string, listener: (e: never) => void) => {
    listeners.set(`${plugin}.${event}`, listener);
    return { remove: async () => undefined };
  };
}

const decode = (data: string) => Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
const missing = () => new Error('File does not exist');

function stored(path: string): Uint8Array {
  const bytes = disk.get(path);
  if (!bytes) throw missing();
  return bytes;
}

/** The plugin packages by name, as `setup.ts` hands them to `vi.mock`. */
export const pluginModules = {
  '@capacitor/core': { Capacitor: { convertFileSrc: (uri: string) => uri } },
  '@capacitor-community/screen-brightness': {
    ScreenBrightness: {
      getBrightness: method('getBrightness', { brightness: 0.4 }),
      setBrightness: method('setBrightness'),
    },
  },
  '@aparajita/capacitor-secure-storage': {
    SecureStorage: {
      getItem: async (key: string) => {
        await method('SecureStorage.getItem')();
        return secrets.get(key) ?? null;
      },
      setItem: async (key: string, value: string) => {
        await method('SecureStorage.setItem')();
        secrets.set(key, value);
      },
    },
  },
  '@capacitor/device': {
    Device: {
      getInfo: method('getInfo', {
        androidSDKVersion: 30,
        model: 'Pixel',
        manufacturer: 'Google',
        osVersion: '11',
        isVirtual: false,
      }),
      getId: method('getId', { identifier: 'a1b2' }),
    },
  },
  '@capacitor/camera': { Camera: { pickImages: method('pickImages', { photos: [] }) } },
  '@capacitor/preferences': {
    Preferences: {
      get: method('Preferences.get', { value: 'kept' }),
      set: method('Preferences.set'),
      remove: method('Preferences.remove'),
      keys: method('Preferences.keys', { keys: ['kept'] }),
    },
  },
  '@capacitor/screen-orientation': {
    ScreenOrientation: {
      lock: method('lock'),
      unlock: method('unlock'),
      orientation: method('orientation', { type: 'portrait-primary' }),
      addListener: addListener('ScreenOrientation'),
    },
  },
  '@capacitor/share': {
    Share: { canShare: method('canShare', { value: true }), share: method('share', {}) },
  },
  '@capacitor/network': {
    Network: {
      getStatus: method('Network.getStatus', { connected: true, connectionType: 'wifi' }),
      addListener: addListener('Network'),
    },
  },
  '@capacitor/filesystem': {
    Directory: { External: 'EXTERNAL' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      checkPermissions: method('checkPermissions', { publicStorage: 'granted' }),
      requestPermissions: method('requestPermissions', { publicStorage: 'denied' }),
      getUri: async () => ({ uri: 'file:///storage/emulated/0/Android/data/app/files' }),
      stat: async ({ path }: { path: string }) => ({ size: stored(path).byteLength }),
      readFile: async ({ path }: { path: string }) => ({
        data: new TextDecoder().decode(stored(path)),
      }),
      writeFile: async (o: { path: string; data: string; encoding?: string }) => {
        disk.set(o.path, o.encoding ? new TextEncoder().encode(o.data) : decode(o.data));
        return { uri: o.path };
      },
      appendFile: async ({ path, data }: { path: string; data: string }) => {
        const held = stored(path);
        const bytes = decode(data);
        appends.push(bytes.byteLength);
        const joined = new Uint8Array(held.byteLength + bytes.byteLength);
        joined.set(held);
        joined.set(bytes, held.byteLength);
        disk.set(path, joined);
      },
      rename: async ({ from, to }: { from: string; to: string }) => {
        const bytes = stored(from);
        if (disk.has(to)) throw new Error('Destination already exists');
        disk.delete(from);
        disk.set(to, bytes);
      },
      deleteFile: async ({ path }: { path: string }) => {
        if (!disk.delete(path)) throw missing();
      },
      readdir: async ({ path }: { path: string }) => {
        const prefix = path === '' ? '' : path + '/';
        const names = new Set<string>();
        for (const key of [...disk.keys(), ...folders]) {
          if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0] ?? '');
        }
        return {
          files: [...names].map((name) => ({
            name,
            type: folders.has(prefix + name) ? 'directory' : 'file',
          })),
        };
      },
    },
  },
  '@capacitor/app-launcher': {
    AppLauncher: {
      canOpenUrl: method('canOpenUrl', { value: true }),
      openUrl: method('openUrl', { completed: true }),
    },
  },
  '@capacitor/browser': { Browser: { open: method('Browser.open') } },
  '@capacitor/local-notifications': {
    LocalNotifications: {
      createChannel: method('createChannel'),
      schedule: method('schedule', { notifications: [] }),
      addListener: addListener('LocalNotifications'),
    },
  },
  '@capacitor/push-notifications': {
    PushNotifications: {
      requestPermissions: method('requestPermissions.push', { receive: 'granted' }),
      register: method('register'),
      addListener: addListener('PushNotifications'),
    },
  },
  '@capacitor/app': { App: { exitApp: method('exitApp'), addListener: addListener('App') } },
} as const;
