/**
 * Keeps one factory per class and builds the instance on its first lookup, handing out that same
 * object afterwards.
 */
export type ServiceClass<T> = abstract new (...args: any[]) => T;

/** Lazily created singletons, looked up by their concrete class. */
export class ServiceRegistry {
  private readonly factories = new Map<ServiceClass<unknown>, () => unknown>();
  private readonly instances = new Map<ServiceClass<unknown>, unknown>();

  registerLazySingleton<T>(type: ServiceClass<T>, factory: () => T): void {
    this.factories.set(type, factory);
    // Registering a class again drops its built instance, so the next lookup runs the new factory;
    // earlier holders keep the old object.
    this.instances.delete(type);
  }

  get<T>(type: ServiceClass<T>): T {
    // Tests for the key, not the value, so even a factory that returned undefined runs once.
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered.`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  isRegistered(type: ServiceClass<unknown>): boolean {
    return this.factories.has(type);
  }

  /** The registered classes, in registration order. */
  registeredTypes(): ServiceClass<unknown>[] {
    return [...this.factories.keys()];
  }

  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}
