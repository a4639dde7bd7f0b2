import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { setImmediate as nextTask } from 'node:timers';
import { runInThisContext } from 'node:vm';

/**
 * The Android side of Capacitor, for unit tests: Capacitor's own Android bridge script runs on the
 * page (the one the WebView injects), the plugin headers are read from the installed plugins'
 * Android sources, and this object stands where the Java side would be. So the real plugin packages'
 * JavaScript runs, every call travels as the JSON messages an Android WebView carries, and a call to
 * a method the native plugin does not have fails as it would on a phone.
 *
 * Import this module before anything that loads @capacitor/core: the core decides the platform and
 * reads the headers once, when it is first evaluated.
 */

type Options = Record<string, unknown>;
/** A native method: its answer resolves the call; a throw rejects it; a promise that never settles never answers. */
export type NativeMethod = (options: Options) => unknown;

export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Options;
}

/** A rejection as the native side sends it (`call.reject(message, code)`). */
export class NativeRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

interface Message {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Options;
}

interface MethodHeader {
  readonly name: string;
  readonly rtype: string;
}

const modules = join(process.cwd(), 'node_modules');

/** Capacitor's own plugins and every dependency that ships Android code, as `cap sync` would find them. */
function nativePackages(): string[] {
  const { dependencies = {} } = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  const plugins = Object.keys(dependencies).filter((name) => existsSync(join(modules, name, 'android/src/main/java')));
  return ['@capacitor/android/capacitor', ...plugins];
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

function sourceRoot(pkg: string): string {
  return pkg === '@capacitor/android/capacitor' ? join(modules, pkg) : join(modules, pkg, 'android');
}

/** `@PluginMethod` (with its return type) on each public method of a plugin class. */
function pluginMethods(source: string): MethodHeader[] {
  const found = source.matchAll(/@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*public\s+void\s+(\w+)\s*\(/g);
  return [...found].map(([, args = '', name = '']) => {
    const rtype = /RETURN_(\w+)/.exec(args)?.[1]?.toLowerCase() ?? 'promise';
    return { name, rtype };
  });
}

/** The headers Capacitor's Android side hands the page: each plugin's name and its methods, with those every plugin inherits. */
function pluginHeaders(): { name: string; methods: MethodHeader[] }[] {
  const base = pluginMethods(readFileSync(join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'), 'utf8'));
  const headers: { name: string; methods: MethodHeader[] }[] = [];
  for (const pkg of nativePackages()) {
    for (const file of javaFiles(join(sourceRoot(pkg), 'src/main/java'))) {
      const source = readFileSync(file, 'utf8');
      const plugin = /@CapacitorPlugin\s*(\(([\s\S]*?)\))?\s*public\s+class\s+(\w+)\s+extends\s+Plugin\b/.exec(source);
      if (!plugin) continue;
      const name = /\bname\s*=\s*"([^"]+)"/.exec(plugin[2] ?? '')?.[1] ?? plugin[3] ?? '';
      headers.push({ name, methods: [...base, ...pluginMethods(source)] });
    }
  }
  return headers;
}

/** The Java side: records every call, answers through the methods a test gives it, keeps listeners and held-back events. */
export class NativeSide {
  readonly calls: NativeCall[] = [];
  readonly #methods = new Map<string, NativeMethod>();
  readonly #listeners = new Map<string, string[]>();
  readonly #held = new Map<string, unknown[]>();
  #queue: Promise<void> = Promise.resolve();

  constructor(private readonly toPage: (json: string) => void) {}

  /** Gives a plugin its native methods (replacing earlier ones of the same names). */
  provide(plugin: string, methods: Record<string, NativeMethod>): void {
    for (const [name, method] of Object.entries(methods)) this.#methods.set(`${plugin}.${name}`, method);
  }

  /** Forgets calls, listeners, held-back events and methods: a fresh start of the app. */
  reset(): void {
    this.calls.length = 0;
    this.#methods.clear();
    this.#listeners.clear();
    this.#held.clear();
  }

  callsTo(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((call) => call.plugin === plugin && (method === undefined || call.method === method));
  }

  /** Whether the page listens to the event now (Android plugins ask this before some events). */
  hasListeners(plugin: string, event: string): boolean {
    return (this.#listeners.get(`${plugin}.${event}`)?.length ?? 0) > 0;
  }

  /**
   * The plugin raises an event (`notifyListeners`); with `retain`, an event nobody listens to is
   * held back and handed to the first listener. Resolves once the page has received it.
   */
  emit(plugin: string, event: string, data: unknown, retain = false): Promise<void> {
    return this.#later(() => {
      const ids = this.#listeners.get(`${plugin}.${event}`) ?? [];
      if (ids.length === 0 && retain) this.#held.set(`${plugin}.${event}`, [...(this.#held.get(`${plugin}.${event}`) ?? []), data]);
      for (const id of ids) this.#answer({ callbackId: id, pluginId: plugin, methodName: 'addListener', options: {} }, true, data, true);
    });
  }

  /** Resolves once no message is under way either way, including those the page sends on receiving others. */
  async idle(): Promise<void> {
    for (;;) {
      const marker = this.#later(() => undefined);
      const tail = this.#queue;
      await marker;
      if (tail === this.#queue) return;
    }
  }

  /** A message from the page (what `androidBridge.postMessage` carries). */
  receive(json: string): void {
    const message = JSON.parse(json) as Message | { type: string };
    if (!('pluginId' in message)) return;
    this.calls.push({ plugin: message.pluginId, method: message.methodName, options: message.options });
    void this.#later(() => this.#dispatch(message));
  }

  #dispatch(message: Message): void {
    const { pluginId: plugin, methodName: method, options } = message;
    const key = `${plugin}.${String(options.eventName)}`;
    if (method === 'addListener') {
      this.#listeners.set(key, [...(this.#listeners.get(key) ?? []), message.callbackId]);
      const held = this.#held.get(key) ?? [];
      this.#held.delete(key);
      for (const data of held) void this.#later(() => this.#answer(message, true, data, true));
      return;
    }
    if (method === 'removeListener') {
      this.#listeners.set(key, (this.#listeners.get(key) ?? []).filter((id) => id !== options.callbackId));
      return;
    }
    if (method === 'removeAllListeners') {
      for (const name of [...this.#listeners.keys()]) if (name.startsWith(`${plugin}.`)) this.#listeners.delete(name);
      this.#answer(message, true, {});
      return;
    }
    const run = this.#methods.get(`${plugin}.${method}`);
    if (!run) {
      this.#answer(message, false, { message: `${plugin}.${method} has no native answer in this test`, code: 'UNIMPLEMENTED' });
      return;
    }
    void (async () => {
      try {
        const data = await run(options);
        void this.#later(() => this.#answer(message, true, data ?? {}));
      } catch (error) {
        const code = error instanceof NativeRejection ? error.code : undefined;
        void this.#later(() => this.#answer(message, false, { message: error instanceof Error ? error.message : String(error), code }));
      }
    })();
  }

  #answer(message: Message, success: boolean, payload: unknown, save = false): void {
    const result = { callbackId: message.callbackId, pluginId: message.pluginId, methodName: message.methodName, success, save };
    this.toPage(JSON.stringify(success ? { ...result, data: payload } : { ...result, error: payload }));
  }

  /**
   * Each message, either way, is its own task, in the order sent, as the WebView delivers them;
   * the page's fake timers do not hold them up, as they do not hold up a WebView's messages.
   */
  #later(work: () => void): Promise<void> {
    const done = this.#queue.then(() => new Promise<void>((resolve) => nextTask(() => resolve(work()))));
    this.#queue = done.catch(() => undefined);
    return done;
  }
}

interface BridgedWindow {
  Capacitor?: { registerPlugin?: unknown; PluginHeaders?: unknown };
  androidBridge?: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
}

function install(): NativeSide {
  const page = globalThis as unknown as BridgedWindow;
  if (page.Capacitor?.registerPlugin) throw new Error('@capacitor/core was loaded before the Capacitor bridge: import the bridge first');
  const native = new NativeSide((json) => page.androidBridge?.onmessage?.({ data: json }));
  page.androidBridge = { postMessage: (json) => native.receive(json) };
  page.Capacitor = { PluginHeaders: pluginHeaders() };
  const script = join(modules, '@capacitor/android/capacitor/src/main/assets/native-bridge.js');
  runInThisContext(readFileSync(script, 'utf8'), { filename: script });
  return native;
}

export const nativeSide = install();
