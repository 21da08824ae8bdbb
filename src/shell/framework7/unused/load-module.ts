/**
 * Stands in for the framework's loader of modules into a running app. The app hands it only
 * modules it has imported itself (../later.ts); the framework's fetching of a module by
 * name or address, which it would run as an inline script the content policy refuses, is left out.
 * A module installed into an app that has started already runs its start handler at once, as it
 * would have at the start.
 */
interface ModuleClass {
  use(module: object): void;
  prototype: { modules?: Record<string, unknown> };
  instance?: {
    params: object;
    initialized?: boolean;
    useModuleParams(module: object, params: object): void;
    useModule(module: object): void;
  };
}

export default function loadModule(this: ModuleClass, module: unknown): Promise<void> {
  if (typeof module !== 'object' || module === null) return Promise.reject(new Error('only a module the app imported can be installed'));
  const { name } = module as { name?: string };
  if (name && this.prototype.modules?.[name]) return Promise.resolve();
  this.use(module);
  const app = this.instance;
  if (app) {
    app.useModuleParams(module, app.params);
    app.useModule(module);
    const init = (module as { on?: { init?: () => void } }).on?.init;
    if (app.initialized && init) init.call(app);
  }
  return Promise.resolve();
}
