/*
 * Runs a phone's release JavaScript (the export for Android or iOS, before Hermes compiles it) under Node with a
 * stand-in for the native side, up to the first frame the renderer hands to the native UI manager,
 * and counts the modules whose code ran by then. No phone here: this is what a phone's JavaScript
 * thread would evaluate before it can draw, not a time.
 *
 * The stand-in answers every native module with constants of a mid-range phone and calls that
 * return nothing; storage and network answers never arrive, as on a phone whose storage is still busy,
 * so the count is of what the first frame itself needs.
 */
import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';

export interface FirstFrame {
  /** Modules in the bundle. */
  defined: number;
  /** Modules whose factory had run when the first frame was handed over. */
  evaluated: number;
  /** Host views in that frame. */
  views: number;
  /** The texts it shows, in order. */
  texts: string[];
}

const CONSTANTS: Readonly<Record<string, object>> = {
  PlatformConstants: {
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
    Version: 35,
    Release: '15',
    Serial: 'unknown',
    Fingerprint: '',
    Model: 'phone',
    Brand: 'phone',
    Manufacturer: 'phone',
    ServerHost: '',
    uiMode: 'normal',
    // iOS's
    interfaceIdiom: 'phone',
    osVersion: '18.5',
    systemName: 'iOS',
  },
  DeviceInfo: {
    Dimensions: {
      windowPhysicalPixels: { width: 1080, height: 2340, scale: 3, fontScale: 1, densityDpi: 480 },
      screenPhysicalPixels: { width: 1080, height: 2400, scale: 3, fontScale: 1, densityDpi: 480 },
    },
  },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'bn_BD' },
  StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  SourceCode: { scriptURL: 'file:///data/index.android.bundle' },
  RNCSafeAreaContext: {
    initialWindowMetrics: { insets: { top: 24, right: 0, bottom: 16, left: 0 }, frame: { x: 0, y: 0, width: 360, height: 780 } },
  },
};

/** Expo's native base classes (expo-modules-core's JSI side). */
class Emitter {
  addListener() {
    return { remove() {} };
  }
  removeListener() {}
  removeAllListeners() {}
  emit() {}
  listenerCount() {
    return 0;
  }
}

/** An object of an Expo module's class (a request, a key): whatever it is asked never answers. */
class Pending extends Emitter {
  constructor() {
    super();
    return new Proxy(this, {
      get: (t, p) =>
        p in t || p === 'then' || typeof p === 'symbol' ? (t as Record<PropertyKey, unknown>)[p] : () => new Promise(() => {}),
    });
  }
}

// What the native side runs for the JavaScript thread: its microtasks and idle callbacks.
const noLink = { getInitialURL: () => Promise.resolve(null), canOpenURL: () => Promise.resolve(false) };
const METHODS: Readonly<Record<string, Record<string, unknown>>> = {
  IntentAndroid: noLink,
  LinkingManager: noLink,
  NativeMicrotasksCxx: { queueMicrotask: (fn: () => void) => queueMicrotask(fn) },
  NativeIdleCallbacksCxx: {
    requestIdleCallback: (fn: (d: object) => void) => setTimeout(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: (t: NodeJS.Timeout) => clearTimeout(t),
  },
};

/** A native module that has every method and answers none of them. */
function nativeModule(name: string, own: Record<string, unknown>): object {
  const methods = new Map<PropertyKey, unknown>(Object.entries({ ...METHODS[name], ...own }));
  return new Proxy(
    {},
    {
      get(_t, p) {
        if (p === 'then' || typeof p === 'symbol') return undefined;
        if (p === 'getConstants') return () => CONSTANTS[name] ?? {};
        if (name in CONSTANTS && p in CONSTANTS[name]) return (CONSTANTS[name] as Record<string, unknown>)[p];
        // Expo's modules hand out their classes under capitalised names
        if (!methods.has(p) && /^[A-Z]/.test(p)) methods.set(p, Pending);
        if (!methods.has(p)) methods.set(p, () => undefined);
        return methods.get(p);
      },
    },
  );
}

// The development client's and over-the-air updates' modules: a release build has none of them.
const ABSENT = new Set(['EXDevLauncher', 'EXDevMenu', 'DevMenu', 'EXUpdates', 'ExpoUpdates', 'DevSettings']);

function cachedModules(own: Record<string, Record<string, unknown>> = {}): (name: string) => object | null {
  const made = new Map<string, object>();
  return (name) => {
    if (ABSENT.has(name)) return null;
    if (!made.has(name)) made.set(name, nativeModule(name, own[name] ?? {}));
    return made.get(name) as object;
  };
}

/** Runs `bundleFile` until its first frame (or `waitMs`), and counts. */
export function firstFrame(bundleFile: string, waitMs = 10000): Promise<FirstFrame> {
  const code = readFileSync(bundleFile, 'utf8');
  const ran = new Set<number>();
  let defined = 0;
  let define: ((f: unknown, id: number, deps: unknown) => void) | undefined;
  const expoModule = cachedModules();

  return new Promise((resolve, reject) => {
    let views = 0;
    const texts: string[] = [];
    let done = false;
    const timers = new Set<NodeJS.Timeout>();
    const finish = (err?: unknown) => {
      if (done) return;
      done = true;
      for (const t of timers) clearTimeout(t);
      if (err) reject(err instanceof Error ? err : new Error(String(err)));
      else resolve({ defined, evaluated: ran.size, views, texts });
    };
    // an error the app cannot go on from stops the count with it, as it would stop the phone's app
    const fatal = (e: { message?: string; isFatal?: boolean }) => {
      if (e.isFatal !== false) finish(new Error(`the bundle failed at start: ${e.message ?? 'an unknown error'}`));
    };
    const turbo = cachedModules({ ExceptionsManager: { reportException: fatal, reportFatalException: fatal } });
    // The native side: a frame is a committed tree. The safe-area provider draws its children only
    // once the phone has told it the insets, which a phone does after the provider's first layout.
    let dispatch: ((target: unknown, type: string, payload: object) => void) | undefined;
    const providers: unknown[] = [];
    let told = false;
    const fabric = new Proxy(
      {},
      {
        get(_t, p) {
          if (p === 'createNode')
            return (_tag: number, name: string, _root: number, _props: unknown, handle: unknown) => {
              views++;
              const text = (_props as { text?: unknown } | null)?.text;
              if (name === 'RCTRawText' && typeof text === 'string' && text !== '') texts.push(text);
              if (name === 'RNCSafeAreaProvider') providers.push(handle);
              return { children: [] };
            };
          if (p === 'registerEventHandler') return (fn: typeof dispatch) => (dispatch = fn);
          if (p === 'createChildSet') return () => [];
          if (p === 'appendChildToSet') return (set: unknown[], child: unknown) => set.push(child);
          if (p === 'completeRoot')
            return () => {
              if (providers.length === 0 || told) return finish();
              told = true;
              const m = CONSTANTS.RNCSafeAreaContext as { initialWindowMetrics: object };
              setTimeout(() => {
                try {
                  for (const h of providers) dispatch?.(h, 'topInsetsChange', m.initialWindowMetrics);
                } catch (e) {
                  finish(e);
                }
              }, 0);
            };
          return () => undefined;
        },
      },
    );
    const sandbox: Record<string, unknown> = {
      console: {
        log() {},
        info() {},
        warn() {},
        error() {},
        debug() {},
        trace() {},
        group() {},
        groupEnd() {},
      },
      setTimeout: (fn: () => void, ms?: number) => {
        // nothing runs after the count
        if (done) return 0;
        const t = setTimeout(() => {
          timers.delete(t);
          try {
            fn();
          } catch (e) {
            finish(e);
          }
        }, ms);
        timers.add(t);
        return t;
      },
      clearTimeout: (t: NodeJS.Timeout) => (timers.delete(t), clearTimeout(t)),
      setInterval: () => 0,
      clearInterval: () => undefined,
      setImmediate: (fn: () => void) => sandbox.setTimeout && (sandbox.setTimeout as (f: () => void) => unknown)(fn),
      queueMicrotask,
      requestAnimationFrame: (fn: (t: number) => void) =>
        (sandbox.setTimeout as (f: () => void, ms: number) => unknown)(() => fn(performance.now()), 16),
      cancelAnimationFrame: (t: NodeJS.Timeout) => (timers.delete(t), clearTimeout(t)),
      // Hermes's own
      TextEncoder,
      nativePerformanceNow: () => performance.now(),
      nativeLoggingHook: () => undefined,
      nativeModuleProxy: new Proxy({}, { get: (_t, p) => (typeof p === 'string' ? turbo(p) : undefined) }),
      __turboModuleProxy: (name: string) => turbo(name),
      nativeFabricUIManager: fabric,
      RN$Bridgeless: true,
      RN$registerCallableModule: () => undefined,
      HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: () => undefined },
      expo: {
        modules: new Proxy({}, { get: (_t, p) => (typeof p === 'string' ? expoModule(p) : undefined) }),
        EventEmitter: Emitter,
        NativeModule: Emitter,
        SharedObject: Emitter,
        SharedRef: Emitter,
        uuidv4: () => '00000000-0000-4000-8000-000000000000',
        uuidv5: () => '00000000-0000-5000-8000-000000000000',
        getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      },
    };
    sandbox.globalThis = sandbox;
    sandbox.global = sandbox;
    // counts each module's factory as it runs
    Object.defineProperty(sandbox, '__d', {
      configurable: true,
      get: () =>
        define &&
        ((factory: (...a: unknown[]) => unknown, id: number, deps: unknown) => {
          defined++;
          define?.(
            function (this: unknown, ...args: unknown[]) {
              ran.add(id);
              return factory.apply(this, args);
            },
            id,
            deps,
          );
        }),
      set: (fn: typeof define) => {
        define = fn;
      },
    });
    const context = createContext(sandbox);
    const wait = setTimeout(() => finish(new Error(`no frame within ${waitMs} ms (${ran.size} modules ran)`)), waitMs);
    timers.add(wait);
    try {
      runInContext(code, context, { filename: bundleFile });
      // what the native side does once the bundle has run: start the registered app on its root view
      const registry = sandbox.RN$AppRegistry as { runApplication(key: string, p: object): void } | undefined;
      if (!registry) throw new Error('the bundle registered no app (RN$AppRegistry is missing)');
      registry.runApplication('main', { rootTag: 11, initialProps: {}, fabric: true });
    } catch (e) {
      finish(e);
    }
  });
}

if (require.main === module) {
  void firstFrame(process.argv[2]).then(
    (r) => console.log(JSON.stringify(r)),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
